// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { useViewportSize } from './viewport-size.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The sizes change before the event goes out, since the resize listener measures the window as it
 * runs.
 */
function resizeTo(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

it('follows a rotation, and renders nothing anew for a resize that keeps the size', () => {
  // Must precede the first render: the store measures once on first use and is then kept for the
  // module's life.
  resizeTo(390, 844);
  const renders: string[] = [];
  function Size() {
    const { width, height } = useViewportSize();
    renders.push(`${width}×${height}`);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<Size />));
  act(() => resizeTo(844, 390));
  // `measure` returns a new object here too, but the listener compares width and height and keeps
  // the old one, so no third render follows.
  act(() => resizeTo(844, 390));
  expect(renders).toEqual(['390×844', '844×390']);
  act(() => root.unmount());
});
