// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { BannerAd } from './BannerAd.tsx';

// React expects this flag wherever act is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The banner view's chunk cannot be fetched (offline, a new build deployed).
vi.mock('./BannerAdView.tsx', () => {
  // Throwing in the factory makes the dynamic import reject, which BannerAd's second handler turns
  // into the collapsed component.
  throw new TypeError('Failed to fetch dynamically imported module');
});

it('collapses when its code cannot be fetched, and the page around it still shows', async () => {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() =>
    root.render(
      <section>
        <h1>全球电台</h1>
        <BannerAd />
      </section>,
    ),
  );
  // The rejected import and React's retry of the lazy component settle over several turns, so each
  // pass lets pending timers and promises run inside act.
  for (let turn = 0; turn < 5; turn += 1)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  expect(container.querySelector('h1')?.textContent).toBe('全球电台');
  expect(container.querySelector('.banner-ad-collapsed')).not.toBeNull();
  act(() => root.unmount());
});
