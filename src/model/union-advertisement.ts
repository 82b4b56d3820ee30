import type { AdRegistration, Advertising, InterstitialEvents } from '../platform/advertising.ts';
import { ChangeNotifier } from '../utils/change-notifier.ts';

/** The advertising values a deployment fixes when it is built. */
export interface AdvertisingConfig {
  appId: string;
  appName: string;
  /** The fixed advertising identifier handed over in place of the device's. */
  oaid: string;
  interstitialSlotId: string;
  /** The provider's debug logging; off in production builds. */
  debug: boolean;
}

const PERMISSION_TEXTS: Readonly<Record<number, string>> = {
  0: '权限未确定',
  1: '权限限制',
  2: '权限拒绝',
  3: '权限同意',
};

/** The log line of an advertising permission answer; other codes log nothing. */
export function permissionLogText(code: number): string | undefined {
  return PERMISSION_TEXTS[code];
}

/** Registration with the advertising provider. It has no state of its own and never notifies. */
export class UnionAdvertisement extends ChangeNotifier {
  constructor(
    private readonly advertising: Advertising,
    private readonly config: AdvertisingConfig,
    private readonly log: (line: string) => void = console.debug,
  ) {
    super();
  }

  async setupData(): Promise<boolean> {
    this.log('adv setup 1');
    await this.advertising.register(this.registration());
    this.log('adv setup 2');
    const text = permissionLogText(await this.advertising.requestPermissionIfNecessary());
    if (text !== undefined) this.log(text);
    this.log('adv setup finish');
    this.advertising
      .preloadInterstitial({ slotId: this.config.interstitialSlotId, orientation: 'portrait' })
      .catch((error: unknown) => this.log(`interstitial preload failed ${String(error)}`));
    return true;
  }

  private registration(): AdRegistration {
    return {
      appId: this.config.appId,
      appName: this.config.appName,
      paid: false,
      useMediation: true,
      keywords: '',
      allowShowNotify: true,
      debug: this.config.debug,
      supportMultiProcess: false,
      themeStatus: 0,
      directDownloadNetworkTypes: [2, 3, 5, 4],
      androidPrivacy: {
        isCanUseLocation: false,
        latitude: 0,
        longitude: 0,
        isCanUsePhoneState: false,
        imei: '',
        isCanUseWifiState: false,
        macAddress: '',
        isCanUseWriteExternal: false,
        oaid: this.config.oaid,
        alist: false,
        isCanUseAndroidId: false,
        androidId: '',
        isCanUsePermissionRecordAudio: false,
        isLimitPersonalAds: false,
        isProgrammaticRecommend: false,
        userPrivacyConfig: {},
      },
      iosPrivacy: { limitPersonalAds: false, limitProgrammaticAds: false, forbiddenCAID: false },
      localConfig: '',
    };
  }
}

/** The interstitial's events, only logged: the app preloads one and never shows it. */
export function interstitialLogger(log: (line: string) => void): InterstitialEvents {
  return {
    onShow: () => log('新模板渲染插屏广告显示'),
    onClick: () => log('新模板渲染插屏广告点击'),
    onSkip: () => log('新模板渲染插屏广告跳过'),
    onClose: () => log('新模板渲染插屏广告关闭'),
    onFail: (message) => log(`新模板渲染插屏广告错误 ${message}`),
    onFinish: () => log('新模板渲染插屏广告结束'),
    onReady: () => log('新模板渲染插屏广告预加载准备就绪'),
    onNotReady: () => log('新模板渲染插屏广告预加载未准备就绪'),
  };
}
