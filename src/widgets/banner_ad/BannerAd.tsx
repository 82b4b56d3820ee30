import { lazy, Suspense } from 'react';

// Its code comes after the first screen; meanwhile it is as collapsed as a banner that failed.
const BannerAdView = lazy(() => import('./BannerAdView.tsx').then((m) => ({ default: m.BannerAdView })));

/**
 * A banner as wide as the screen. It collapses to nothing when loading fails and tries again,
 * with a fresh view, each time the app returns to the foreground.
 */
export function BannerAd({ slotId }: { slotId?: string }) {
  return (
    <Suspense fallback={<div className="banner-ad-collapsed" />}>
      <BannerAdView {...(slotId === undefined ? {} : { slotId })} />
    </Suspense>
  );
}
