import type { SplashViewEvents } from '../../platform/advertising.ts';

/**
 * The splash view's events as log lines, each followed by `end` except "shown". A click ends the
 * splash too: the listener who taps it wants past it, and nothing else would lead on.
 */
export function splashEvents(
  log: (line: string) => void,
  { onShown, end }: { onShown: () => void; end: () => void },
): SplashViewEvents {
  const ending = (line: string) => {
    log(line);
    end();
  };
  return {
    onShow: () => {
      log('开屏广告显示');
      onShown();
    },
    onClick: () => ending('开屏广告点击'),
    onFail: (message) => ending(`开屏广告失败 ${message}`),
    onFinish: () => ending('开屏广告倒计时结束'),
    onSkip: () => ending('开屏广告跳过'),
    onTimeOut: () => ending('开屏广告超时'),
  };
}
