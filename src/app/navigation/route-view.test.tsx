// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_WAIT_MS } from '../lazy-tries.tsx';
import { routePages, type RouteTable } from '../routes/route-pages.tsx';
import { routeRequest } from '../routes/route-params.ts';
import type { AppNavigator } from './app-navigator.ts';
import { NavigatorContext } from './navigator-context.tsx';
import { RouteView } from './RouteView.tsx';

// Tells React that updates here are wrapped in act; without it React warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Page = () => React.ReactNode;
const RadioPage: Page = () => <h1>全球电台</h1>;

const container = document.createElement('div');
document.body.append(container);
const root = createRoot(container);
afterEach(() => {
  act(() => root.render(null));
  vi.useRealTimers();
});

/** The radio page's route over a chunk that each call of `load` answers in turn. */
function showRadioPage(load: () => Promise<Page>) {
  // Built once per call and kept across a retry, so the next attempt asks the same page table. No
  // pushed layer surrounds the view, so FocusPageTitle finds none and leaves the focus alone.
  const pages = routePages({ RadioPage: { load } } as unknown as RouteTable);
  act(() =>
    root.render(
      <NavigatorContext.Provider value={{ pop: () => undefined } as unknown as AppNavigator}>
        <RouteView request={routeRequest('RadioPage')} pages={pages} />
      </NavigatorContext.Provider>,
    ),
  );
}

/** Lets the promises, the timers due and the renders they cause run. */
async function settle(ms = 0) {
  // One turn may only settle a promise whose render starts the next step, hence several. Only the
  // first moves the fake clock by ms, the others by 0, so settle(CHUNK_WAIT_MS - 1) and then
  // settle(1) end exactly on the limit.
  for (let turn = 0; turn < 5; turn += 1)
    await act(async () => {
      // Under fake timers a plain setTimeout would not fire by itself, so the clock is advanced
      // instead.
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(turn === 0 ? ms : 0);
      else await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
}
const shown = () => ({
  isLoading: container.querySelector('.route-view-loading') !== null,
  hasFailed: container.textContent?.includes('页面加载失败') ?? false,
  title: container.querySelector('h1')?.textContent,
});
/**
 * Without a retry button this does nothing, and the assertions after it fail instead.
 */
const tapRetry = () =>
  act(() =>
    [...container.querySelectorAll('button')].find((button) => button.textContent?.includes('重试'))?.click(),
  );

describe('a page whose chunk has to be fetched', () => {
  it('offers to try again while the fetch fails, and fetches again for that try', async () => {
    let isOffline = true;
    // Reads isOffline at each call. A rejected promise stays rejected, so a title after the retry
    // proves that load was called again.
    const load = vi.fn(() =>
      isOffline
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(RadioPage),
    );
    showRadioPage(load);
    await settle();
    expect(shown()).toMatchObject({ hasFailed: true, isLoading: false });
    isOffline = false;
    tapRetry();
    await settle();
    expect(shown()).toMatchObject({ title: '全球电台', hasFailed: false });
  });

  it('says so when the chunk does not come, and shows the page on the next try once it has', async () => {
    // Switched on before the page renders, so the wait for the chunk runs on the fake clock.
    vi.useFakeTimers();
    // Replaced by the real resolver when load is called; until then calling it does nothing.
    let arrive: (page: Page) => void = () => undefined;
    const load = vi.fn(() => new Promise<Page>((resolve) => (arrive = resolve)));
    showRadioPage(load);
    await settle(CHUNK_WAIT_MS - 1);
    expect(shown()).toMatchObject({ isLoading: true, hasFailed: false });
    await settle(1);
    expect(shown()).toMatchObject({ isLoading: false, hasFailed: true });
    arrive(RadioPage);
    tapRetry();
    await settle();
    expect(shown().title).toBe('全球电台');
    // The fetch that was under way is the one the next try takes.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
