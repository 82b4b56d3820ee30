import { useEffect, useRef } from 'react';
import { dismissLaunchScreen } from '../../app/launch-screen.ts';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { useShellServices } from '../../app/shell-services.tsx';
import './ad-page.css';
import { splashOptions } from './splash-options.ts';

/** The start splash: a white page filled by the splash view, left for the root page on any ending. */
export function AdPage() {
  const navigator = useNavigator();
  const { advertising, adSlots, log = console.debug } = useShellServices();
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    let hasLeft = false;
    // Replacing the whole stack means back can never return to the advertisement.
    const leave = (line: string) => {
      log(line);
      if (hasLeft) return;
      hasLeft = true;
      navigator.replaceAllWith('StackPage');
    };
    const view = advertising.showSplash(
      host,
      splashOptions(adSlots.splash, window.innerWidth, window.innerHeight),
      {
        onShow: () => {
          dismissLaunchScreen();
          log('开屏广告显示');
        },
        onClick: () => log('开屏广告点击'),
        onFail: (message) => leave(`开屏广告失败 ${message}`),
        onFinish: () => leave('开屏广告倒计时结束'),
        onSkip: () => leave('开屏广告跳过'),
        onTimeOut: () => leave('开屏广告超时'),
      },
    );
    return () => view.destroy();
  }, [advertising, adSlots.splash, log, navigator]);

  return <div ref={hostRef} className="ad-page" aria-label="开屏广告" role="region" />;
}
