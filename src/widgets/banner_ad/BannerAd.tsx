import { lazy, Suspense } from 'react';

const Collapsed = () => <div className="banner-ad-collapsed" />;

// Its code comes after the first screen; meanwhile, and should it not come, it is as collapsed as
// a banner that failed: a banner never fails the page it is on.
const BannerAdView = lazy(() =>
  import('./BannerAdView.tsx').then(
    (m) => ({ default: m.BannerAdView }),
    () => ({ default: Collapsed }),
  ),
);

/**
 * A banner as wide as the screen. It collapses to nothing when loading fails and tries again,
 * with a fresh view, each time the app returns to the foreground.
 */
export function BannerAd({ slotId }: { slotId?: string }) {
  return (
    <Suspense fallback={<Collapsed />}>
      <BannerAdView {...(slotId === undefined ? {} : { slotId })} />
    </Suspense>
  );
}
