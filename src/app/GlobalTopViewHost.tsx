import { useBackLayer } from './navigation/use-back-layer.ts';
import { useSelected } from './registry-context.tsx';
import { useUiServices, useUiStores } from './ui-services.tsx';

/** Where the overlay's view is drawn: a transparent full-screen surface; MyApp renders it once. */
export function GlobalTopViewHost() {
  const { overlay } = useUiStores();
  const { hideOverlay } = useUiServices();
  const isShowing = useSelected(overlay, (state) => state.showing());
  // Back takes the view away, as its own end would, and leaves the page under it.
  useBackLayer(isShowing, hideOverlay);
  if (!isShowing) return null;
  return <div className="global-top-view">{overlay.getView()}</div>;
}
