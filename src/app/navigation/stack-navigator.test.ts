import { describe, expect, it } from 'vitest';
import { StackNavigator, type HistoryPort } from './stack-navigator.ts';

/** Session history like a browser's: `go` lands later (on `settle`), a user's back lands at once. */
class FakeHistory implements HistoryPort {
  states: unknown[] = [null];
  urls: string[] = ['/start'];
  index = 0;
  private listener: (state: unknown) => void = () => undefined;
  private traversals: number[] = [];

  get state(): unknown {
    return this.states[this.index];
  }
  get url(): string | undefined {
    return this.urls[this.index];
  }
  pushState(state: unknown, url?: string): void {
    const current = this.url ?? '';
    this.states = [...this.states.slice(0, this.index + 1), state];
    this.urls = [...this.urls.slice(0, this.index + 1), url ?? current];
    this.index++;
  }
  replaceState(state: unknown, url?: string): void {
    this.states[this.index] = state;
    this.urls[this.index] = url ?? this.url ?? '';
  }
  go(delta: number): void {
    this.traversals.push(delta);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listener = listener;
    return () => (this.listener = () => undefined);
  }
  settle(): void {
    while (this.traversals.length > 0) this.traverse(this.traversals.shift() ?? 0);
  }
  userBack(): void {
    this.traverse(-1);
  }
  userForward(): void {
    this.traverse(1);
  }
  private traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.states.length) return;
    this.index = target;
    this.listener(this.state);
  }
}

function setup(history = new FakeHistory()) {
  const navigator = new StackNavigator<string>(history, 'home', {
    session: 's1',
    addressOf: (page) => `/${page}`,
  });
  const pages = () => navigator.getEntries().map((entry) => entry.page);
  return { history, navigator, pages };
}

describe('StackNavigator', () => {
  it('puts the root page on an entry of its own above the entry it started on', () => {
    const { history, pages } = setup();
    expect(pages()).toEqual(['home']);
    expect(history.states).toHaveLength(2);
    expect(history.index).toBe(1);
  });

  it('pops a pushed page on the system back and keeps the pages below it', () => {
    const { history, navigator, pages } = setup();
    navigator.push('album');
    const albumEntry = navigator.getEntries()[1];
    navigator.push('play');
    history.userBack();
    expect(pages()).toEqual(['home', 'album']);
    expect(navigator.getEntries()[1]).toBe(albumEntry);
  });

  it('stays on the root page when back is pressed there, however often', () => {
    const { history, navigator, pages } = setup();
    let changes = 0;
    navigator.subscribe(() => changes++);
    history.userBack();
    history.userBack();
    expect(pages()).toEqual(['home']);
    expect(history.index).toBe(1);
    expect(changes).toBe(0);
  });

  it('pops at once and steps the history back by as many entries as pages it removed', () => {
    const { history, navigator, pages } = setup();
    ['a', 'b', 'c'].forEach((page) => navigator.push(page));
    navigator.pop();
    expect(pages()).toEqual(['home', 'a', 'b']);
    navigator.popUntilRoot();
    expect(pages()).toEqual(['home']);
    history.settle();
    expect(history.index).toBe(1);
  });

  it('does nothing when asked to pop the root page', () => {
    const { history, navigator, pages } = setup();
    navigator.pop();
    navigator.popUntilRoot();
    history.settle();
    expect(pages()).toEqual(['home']);
    expect(history.index).toBe(1);
  });

  it('holds a push made during a pending back until the back has landed', () => {
    const { history, navigator } = setup();
    navigator.push('a');
    navigator.pop();
    navigator.push('b');
    history.settle();
    expect(history.index).toBe(2);
    expect(history.states).toHaveLength(3);
    history.userBack();
    expect(navigator.getEntries().map((entry) => entry.page)).toEqual(['home']);
  });

  it('replaces the whole stack so that back cannot reach a page that was below', () => {
    const { history, navigator, pages } = setup();
    navigator.push('a');
    navigator.push('b');
    navigator.replaceAll('root');
    history.settle();
    expect(pages()).toEqual(['root']);
    history.userBack();
    expect(pages()).toEqual(['root']);
    expect(history.index).toBe(1);
  });

  it('steps back when the browser goes forward onto the entry of a popped page', () => {
    const { history, navigator, pages } = setup();
    navigator.push('a');
    history.userBack();
    history.userForward();
    history.settle();
    expect(pages()).toEqual(['home']);
    expect(history.index).toBe(1);
  });

  it('reuses its own entry after a reload and treats the entries of the old run as the floor', () => {
    const history = new FakeHistory();
    history.states = [null, { stackSession: 'old', depth: 1 }, { stackSession: 'old', depth: 2 }];
    history.urls = ['/', '/', '/a'];
    history.index = 2;
    const { pages } = setup(history);
    expect(history.states).toHaveLength(3);
    history.userBack();
    expect(pages()).toEqual(['home']);
    expect(history.state).toEqual({ stackSession: 's1', depth: 1 });
  });
});

describe('StackNavigator layers', () => {
  function withLayers() {
    const context = setup();
    const closedByBack: string[] = [];
    const open = (name: string) => context.navigator.openLayer(() => closedByBack.push(name));
    return { ...context, closedByBack, open };
  }

  it('closes only the top layer on back, the top one first, and leaves the page under them', () => {
    const { history, navigator, pages, closedByBack, open } = withLayers();
    navigator.push('album');
    open('sheet');
    open('dialog');
    history.userBack();
    expect(closedByBack).toEqual(['dialog']);
    expect(pages()).toEqual(['home', 'album']);
    history.userBack();
    expect(closedByBack).toEqual(['dialog', 'sheet']);
    expect(pages()).toEqual(['home', 'album']);
    history.userBack();
    expect(pages()).toEqual(['home']);
  });

  it('gives the entry back when a layer closes by its own button, without popping the page', () => {
    const { history, navigator, pages, closedByBack, open } = withLayers();
    navigator.push('album');
    const sheet = open('sheet');
    sheet.close();
    sheet.close();
    history.settle();
    expect(closedByBack).toEqual([]);
    expect(pages()).toEqual(['home', 'album']);
    expect(history.index).toBe(2);
    history.userBack();
    expect(pages()).toEqual(['home']);
  });

  it('keeps back from leaving the app with a layer open on the root page', () => {
    const { history, pages, closedByBack, open } = withLayers();
    open('picker');
    history.userBack();
    history.userBack();
    expect(closedByBack).toEqual(['picker']);
    expect(pages()).toEqual(['home']);
    expect(history.index).toBe(1);
  });

  it('closes the top layer for Escape as back would, and nothing when a page is on top', () => {
    const { history, navigator, pages, closedByBack, open } = withLayers();
    navigator.push('album');
    expect(navigator.closeTopLayer()).toBe(false);
    open('dialog');
    expect(navigator.closeTopLayer()).toBe(true);
    history.settle();
    expect(closedByBack).toEqual(['dialog']);
    expect(pages()).toEqual(['home', 'album']);
    expect(history.index).toBe(2);
  });

  it('closes the layers above a page that is popped by its own back arrow', () => {
    const { history, navigator, pages, closedByBack, open } = withLayers();
    navigator.push('playlist');
    open('confirm');
    navigator.pop();
    history.settle();
    expect(closedByBack).toEqual(['confirm']);
    expect(pages()).toEqual(['home']);
    expect(history.index).toBe(1);
  });

  it('steps over the entry of a layer that closed while a page stood above it', () => {
    const { history, navigator, pages, open } = withLayers();
    const sheet = open('sheet');
    navigator.push('album');
    sheet.close();
    history.userBack();
    history.settle();
    expect(pages()).toEqual(['home']);
    expect(history.index).toBe(1);
  });
});

describe('StackNavigator addresses', () => {
  it('gives each page its address and a layer the address of the page under it', () => {
    const { history, navigator } = setup();
    expect(history.url).toBe('/home');
    navigator.push('album');
    expect(history.url).toBe('/album');
    navigator.openLayer(() => undefined);
    expect(history.url).toBe('/album');
    history.userBack();
    history.userBack();
    expect(history.url).toBe('/home');
  });

  it('lets a listener open a page above a new root at once, the root keeping its own address', () => {
    const { history, navigator, pages } = setup();
    navigator.push('ad');
    const stop = navigator.subscribe(() => {
      stop();
      navigator.push('linked');
    });
    navigator.replaceAll('root');
    history.settle();
    expect(pages()).toEqual(['root', 'linked']);
    expect(history.url).toBe('/linked');
    history.userBack();
    expect(pages()).toEqual(['root']);
    expect(history.url).toBe('/root');
  });

  it('moves the address of the showing page when it stands for new parameters', () => {
    const { history, navigator } = setup();
    navigator.push('search');
    const entry = navigator.getEntries()[1];
    navigator.updatePage(entry?.id ?? -1, 'search-word');
    expect(history.url).toBe('/search-word');
    expect(navigator.getEntries()[1]?.id).toBe(entry?.id);
    expect(history.index).toBe(2);
  });
});
