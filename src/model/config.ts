import type { AppInfo } from '../platform/app-info.ts';
import type { Preferences } from '../platform/preferences.ts';
import { isSuccess, type BackendApi } from '../utils/api.ts';
import { resolveBackendAddress } from '../utils/backend-address.ts';
import { compareVersions } from '../utils/version-time.ts';
import { ChangeNotifier } from './change-notifier.ts';
import { isJsonObject } from './song.ts';

export interface ConfigDeps {
  preferences: Preferences;
  appInfo: AppInfo;
  backend: Pick<BackendApi, 'checkUpdate'> & { readonly baseAddress?: string };
  now?: () => number;
  log?: (line: string) => void;
}

export const NEED_VIBRATION_KEY = 'needVibration';
const UNKNOWN_VERSION = '999.999.999';

/** The app's own settings and version information. */
export class ConfigInstance extends ChangeNotifier {
  hasNewVersion = false;
  version = UNKNOWN_VERSION;
  lastVersion = '';
  updateUrl = '';
  prefs: Preferences | undefined;
  lastSplashAdTime = 0;
  needVibration = false;
  /** Resolves once loading and the update check have both ended. */
  readonly whenReady: Promise<void>;

  constructor(private readonly deps: ConfigDeps) {
    super();
    const log = deps.log ?? console.debug;
    this.whenReady = Promise.all([
      this._load().catch((error: unknown) => log(`settings not loaded: ${String(error)}`)),
      this._checkUpdate().catch((error: unknown) => log(`update check failed: ${String(error)}`)),
    ]).then(() => undefined);
  }

  private async _load(): Promise<void> {
    this.lastSplashAdTime = (this.deps.now ?? Date.now)();
    this.prefs = this.deps.preferences;
    this.needVibration = (await this.prefs.getBool(NEED_VIBRATION_KEY)) ?? true;
  }

  private async _checkUpdate(): Promise<void> {
    this.version = await this.deps.appInfo.getVersion();
    const answer = await this.deps.backend.checkUpdate();
    if (!isSuccess(answer) || !isJsonObject(answer.data)) return;
    const { lastVersion, updateUrl } = answer.data;
    const hasLastVersion = typeof lastVersion === 'string';
    this.lastVersion = hasLastVersion ? lastVersion : UNKNOWN_VERSION;
    this.updateUrl = resolveBackendAddress(this.deps.backend.baseAddress ?? '', updateUrl) ?? '';
    // Only a version the backend actually names can be newer; a missing one is not an update.
    if (hasLastVersion && this._compareVersions(this.lastVersion, this.version) > 0)
      this.hasNewVersion = true;
    this.notifyListeners();
  }

  _compareVersions(a: string, b: string): number {
    return compareVersions(a, b);
  }

  setNeedVibration(value: boolean): void {
    this.needVibration = value;
    void this.deps.preferences.setBool(NEED_VIBRATION_KEY, value).catch(() => undefined);
    this.notifyListeners();
  }
}
