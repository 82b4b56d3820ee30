/*
 * Hands a host element to the advertising provider, which draws the banner into it, and ties that
 * view's life to an effect. A load failure hides the host, and the effect's cleanup then destroys
 * the view. Returning to the foreground shows a fresh host and starts again. Clicks that carry a
 * feature lead to a page or tab of the app.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppLifecycle } from '../../app/use-app-lifecycle.ts';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { useShellServices } from '../../app/shell-services.tsx';
import { useUiServices } from '../../app/ui-services.tsx';
import type { AdFeature } from '../../platform/advertising.ts';
import { readViewportSize } from '../../app/viewport-size.ts';

const BANNER_HEIGHT = 45;

/** The banner's view, drawn by the advertising provider into its host: `BannerAd` shows it. */
export function BannerAdView({ slotId = '' }: { slotId?: string }) {
  const { advertising, adSlots, log = console.debug } = useShellServices();
  const [isVisible, setVisible] = useState(true);
  const [viewKey, setViewKey] = useState(0);
  const hostRef = useRef<HTMLDivElement>(null);
  const resolvedSlot = slotId === '' ? adSlots.banner : slotId;
  const navigator = useNavigator();
  const { showRootTab } = useUiServices();

  useAppLifecycle({
    onResumed: () => {
      // The new key replaces the host element and, as an effect dependency, reruns the effect, so
      // even a banner still on show is destroyed and requested again.
      setViewKey((key) => key + 1);
      setVisible(true);
    },
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!isVisible || !host) return undefined;
    // Set on cleanup, so a late failure from a destroyed view cannot hide the one that followed
    // it.
    let isDisposed = false;
    const openFeature = (feature: AdFeature) => {
      // The timer opens on top of the current page; other features close the pages down to the
      // root before switching tabs.
      if (feature === 'sleepTimer') return navigator.open('CountdownTimerPage');
      navigator.popUntilRoot();
      showRootTab('下载');
    };
    const view = advertising.showBanner(
      host,
      { slotId: resolvedSlot, width: readViewportSize().width, height: BANNER_HEIGHT },
      {
        onShow: () => log('banner广告加载完成'),
        onFail: (message) => {
          log(`banner广告加载失败 ${message}`);
          if (!isDisposed) setVisible(false);
        },
        onDislike: (message) => log(`banner不感兴趣 ${message}`),
        onClick: (feature) => {
          log('banner广告点击');
          if (feature) openFeature(feature);
        },
      },
    );
    return () => {
      isDisposed = true;
      view.destroy();
    };
  }, [advertising, resolvedSlot, log, isVisible, viewKey, navigator, showRootTab]);

  if (!isVisible) return <div className="banner-ad-collapsed" />;
  return (
    <div
      key={viewKey}
      ref={hostRef}
      className="banner-ad"
      style={{ width: '100%', background: 'transparent' }}
    />
  );
}
