/*
 * Runs openWithSharedElement and claimSharedElement against plain objects and a scripted
 * transition host, so no browser is needed. A test hands its elements to the recording host, which
 * notes their transition names before and after the update callback that opens the page. Comparing
 * the two captures shows who carried the name at each moment. Other cases check that the page
 * still opens exactly once when no transition can run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedElementName } from './shared-element-name.ts';
import {
  ARRIVAL_CAP_MS,
  claimSharedElement,
  openWithSharedElement,
  type TransitionHost,
} from './shared-element.ts';

function element(): HTMLElement {
  return { style: { viewTransitionName: '' }, closest: () => null } as unknown as HTMLElement;
}

const names = (elements: HTMLElement[]) => elements.map((each) => each.style.viewTransitionName);

/**
 * Plays a view transition as the browser does: the old view is captured, the update runs, the
 * new view is captured. Records which of `watched` carried a name at each capture.
 */
function recordingHost(watched: HTMLElement[]) {
  // A side stays undefined until its capture is taken, which the slow page test uses to see that
  // the update is still waiting.
  const captures: { old?: string[]; new?: string[] } = {};
  let finished: Promise<void> = Promise.resolve();
  const host: TransitionHost = {
    prefersReducedMotion: () => false,
    startViewTransition: (update) => {
      finished = (async () => {
        // Puts the capture and the update off until startViewTransition has returned, so open has
        // not run yet right after openWithSharedElement.
        await Promise.resolve();
        captures.old = names(watched);
        await update();
        captures.new = names(watched);
      })();
      // Both promises are the same one here, so ready settles only once the update is done.
      return { ready: finished, finished };
    },
  };
  // A function, because the variable is reassigned when a transition starts; a plain value would
  // be the promise resolved at the beginning.
  return { host, captures, finished: () => finished };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('openWithSharedElement', () => {
  it('names only the tapped card, then only the new page picture, and clears both at the end', async () => {
    // Two cards of the same singer: a name twice in the document would make the browser skip it.
    const [first, tapped, header] = [element(), element(), element()];
    const { host, captures, finished } = recordingHost([first, tapped, header]);
    // The claim is made inside open, standing for a new page that is there as soon as it is
    // opened.
    const open = vi.fn(() => claimSharedElement(header, '张 "学友"'));

    openWithSharedElement(tapped, '张 "学友"', open, host);
    expect(open).not.toHaveBeenCalled();
    await finished();

    const name = sharedElementName('张 "学友"');
    expect(captures.old).toEqual(['', name, '']);
    expect(captures.new).toEqual(['', '', name]);
    expect(open).toHaveBeenCalledOnce();
    expect(names([first, tapped, header])).toEqual(['', '', '']);
  });

  it.each<[string, Partial<TransitionHost>, string, boolean]>([
    ['the browser has no view transitions', { startViewTransition: undefined }, '周杰伦', true],
    ['the listener prefers reduced motion', { prefersReducedMotion: () => true }, '周杰伦', true],
    ['the tag is empty', {}, '', true],
    ['the card has no picture', {}, '周杰伦', false],
  ])('just opens the page when %s', (_, changes, tag, hasPicture) => {
    const source = element();
    const start = vi.fn();
    // The changes are spread last, so an explicit undefined for startViewTransition replaces the
    // mock and the host really lacks it.
    const host: TransitionHost = {
      prefersReducedMotion: () => false,
      startViewTransition: start,
      ...changes,
    };
    const open = vi.fn();
    openWithSharedElement(hasPicture ? source : null, tag, open, host);
    expect(open).toHaveBeenCalledOnce();
    expect(start).not.toHaveBeenCalled();
    expect(source.style.viewTransitionName).toBe('');
  });

  it('opens the page when the browser refuses to start a transition', () => {
    const source = element();
    const open = vi.fn();
    const host: TransitionHost = {
      prefersReducedMotion: () => false,
      // Throws in the call itself, so the update never runs and open has to be called another way,
      // with no name left on the source.
      startViewTransition: () => {
        throw new Error('InvalidStateError');
      },
    };
    openWithSharedElement(source, '周杰伦', open, host);
    expect(open).toHaveBeenCalledOnce();
    expect(source.style.viewTransitionName).toBe('');
  });

  it('goes on without the picture when the new page is slow, and a late page takes no name', async () => {
    vi.useFakeTimers();
    const [source, late] = [element(), element()];
    const { host, captures, finished } = recordingHost([source, late]);
    // Claims nothing, so only the cap can end the wait: one millisecond before it the new view is
    // not captured, at the cap it is.
    const open = vi.fn();
    openWithSharedElement(source, '周杰伦', open, host);
    await vi.advanceTimersByTimeAsync(ARRIVAL_CAP_MS - 1);
    expect(open).toHaveBeenCalledOnce();
    expect(captures.new).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await finished();
    expect(captures.old).toEqual([sharedElementName('周杰伦'), '']);
    expect(captures.new).toEqual(['', '']);
    // The transition is over by now, so even the right tag gets no name.
    claimSharedElement(late, '周杰伦');
    expect(late.style.viewTransitionName).toBe('');
  });

  it('lets only a page with the same tag take the name', async () => {
    const [source, other, header] = [element(), element(), element()];
    const { host, captures, finished } = recordingHost([source, other, header]);
    openWithSharedElement(
      source,
      '42',
      () => {
        // The wrong tag comes first: it must neither take the name nor use it up for the header
        // after it.
        claimSharedElement(other, '43');
        claimSharedElement(header, '42');
      },
      host,
    );
    await finished();
    expect(captures.new).toEqual(['', '', sharedElementName('42')]);
  });
});
