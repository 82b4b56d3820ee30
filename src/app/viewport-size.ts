import { ValueNotifier } from '../utils/value-notifier.ts';
import { useSelected } from './registry-context.tsx';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let kept: ValueNotifier<ViewportSize> | undefined;

function measure(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The window's size, measured once and again on each resize for as long as the app runs. Reading
 * `innerWidth` makes the browser lay out any changed page at once, so renders and effects read this
 * copy instead; a resize event comes after the layout that changed the size, where measuring costs
 * nothing.
 */
function viewport(): ValueNotifier<ViewportSize> {
  if (kept) return kept;
  const store = new ValueNotifier(measure());
  window.addEventListener('resize', () => {
    const next = measure();
    const { width, height } = store.value;
    if (next.width !== width || next.height !== height) store.value = next;
  });
  kept = store;
  return store;
}

/** The window's size in CSS pixels, kept from the last resize. */
export function readViewportSize(): ViewportSize {
  return viewport().value;
}

/** The window's size, following rotation and resizing. */
export function useViewportSize(): ViewportSize {
  return useSelected(viewport(), (store) => store.value, Object.is);
}
