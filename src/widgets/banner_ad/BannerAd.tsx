import { useEffect, useRef, useState } from 'react';
import { useAppLifecycle } from '../../app/use-app-lifecycle.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { readViewportSize } from '../../app/viewport-size.ts';

const BANNER_HEIGHT = 45;

/**
 * A banner as wide as the screen. It collapses to nothing when loading fails and tries again,
 * with a fresh view, each time the app returns to the foreground.
 */
export function BannerAd({ slotId = '' }: { slotId?: string }) {
  const { advertising, adSlots, log = console.debug } = useShellServices();
  const [isVisible, setVisible] = useState(true);
  const [viewKey, setViewKey] = useState(0);
  const hostRef = useRef<HTMLDivElement>(null);
  const resolvedSlot = slotId === '' ? adSlots.banner : slotId;

  useAppLifecycle({
    onResumed: () => {
      setViewKey((key) => key + 1);
      setVisible(true);
    },
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!isVisible || !host) return undefined;
    let isDisposed = false;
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
        onClick: () => log('banner广告点击'),
      },
    );
    return () => {
      isDisposed = true;
      view.destroy();
    };
  }, [advertising, resolvedSlot, log, isVisible, viewKey]);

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
