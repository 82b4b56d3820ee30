// @vitest-environment happy-dom
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import type { RoutePages } from '../routes/route-pages.tsx';
import { routeRequest } from '../routes/route-params.ts';
import { AppNavigator } from './app-navigator.ts';
import { usePageHasSlidIn } from './navigator-context.tsx';
import { NavigatorHost } from './NavigatorHost.tsx';
import type { HistoryPort } from './stack-navigator.ts';

/**
 * This port never calls a popstate listener, so the pop in the last test has to take effect
 * without one.
 */
const history: HistoryPort = {
  state: null,
  pushState: () => undefined,
  replaceState: () => undefined,
  go: () => undefined,
  onPopState: () => () => undefined,
};

/**
 * Counts over all tests and is not reset, so a test compares it with a value it read earlier.
 */
let rootPageRenders = 0;

function SearchPage() {
  return <p>{usePageHasSlidIn() ? '搜索' : '搜索滑入中'}</p>;
}

const pages = {
  MyHomePage: () => <p>启动页</p>,
  StackPage: () => {
    rootPageRenders += 1;
    return <p>首页</p>;
  },
  SearchPage,
} as unknown as RoutePages;

/**
 * Never attached to the document. React listens at the root container, so events dispatched inside
 * it still reach their handlers.
 */
const container = document.createElement('div');
const root = createRoot(container);
afterEach(() => root.render(null));

const shown = () => [...container.querySelectorAll('p')].map((page) => page.textContent);
/** React's urgent renders of a store change are done by the end of the current task's microtasks. */
const afterMicrotasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

async function mounted() {
  const navigator = new AppNavigator(history, routeRequest('MyHomePage'), { log: () => undefined });
  root.render(<NavigatorHost navigator={navigator} pages={pages} />);
  await vi.waitFor(() => expect(shown()).toEqual(['启动页']));
  return navigator;
}

it('keeps the old bottom page on screen while its replacement is built in the background', async () => {
  const navigator = await mounted();
  navigator.replaceAllWith('StackPage');
  await afterMicrotasks();
  // The urgent render already has the new bottom id while the deferred id is still the old one, so
  // the host draws the stack it showed last.
  expect(shown()).toEqual(['启动页']);
  await vi.waitFor(() => expect(shown()).toEqual(['首页']));
});

it('replaces the bottom page at once while the logo still covers the page', async () => {
  const navigator = await mounted();
  const logo = document.body.appendChild(document.createElement('div'));
  logo.id = 'launch-screen';
  navigator.replaceAllWith('StackPage');
  await afterMicrotasks();
  // Taken away before the assertion, so a failure here leaves no logo behind for the tests that
  // follow.
  logo.remove();
  expect(shown()).toEqual(['首页']);
});

it('shows a page opened above the bottom one at once', async () => {
  const navigator = await mounted();
  navigator.open('SearchPage', {});
  await afterMicrotasks();
  expect(shown()).toEqual(['启动页', '搜索滑入中']);
});

it('covers the page below only once the page above has slid in, without rendering either again', async () => {
  const navigator = await mounted();
  navigator.replaceAllWith('StackPage');
  await vi.waitFor(() => expect(shown()).toEqual(['首页']));
  const rendersBefore = rootPageRenders;
  navigator.open('SearchPage', {});
  await afterMicrotasks();
  // Layers are keyed by entry id, so these two elements stay the same nodes through the covering
  // and the pop below.
  const [below, above] = container.querySelectorAll<HTMLElement>('.nav-layer');
  // With two entries the top index is 1. The lower layer is covered early only if 0 < 1 - 1, which
  // is false, so it waits for the slide-in.
  expect(below?.classList.contains('nav-layer-covered')).toBe(false);
  expect(below?.inert).toBe(false);

  // Dispatched on the layer itself, since its handler ignores an animationend whose target is a
  // child, and bubbling, since React hears it at the container.
  above?.dispatchEvent(new Event('animationend', { bubbles: true }));
  await vi.waitFor(() => expect(shown()).toEqual(['首页', '搜索']));
  expect(below?.classList.contains('nav-layer-covered')).toBe(true);
  expect(below?.inert).toBe(true);
  expect(below?.getAttribute('aria-hidden')).toBe('true');
  // Covering changes only the layer's wrapper. The memoized page inside gets the same entry, flags
  // and pages, so it is not called again.
  expect(rootPageRenders).toBe(rendersBefore);

  navigator.pop();
  await vi.waitFor(() => expect(shown()).toEqual(['首页']));
  expect(below?.classList.contains('nav-layer-covered')).toBe(false);
  expect(below?.inert).toBe(false);
});
