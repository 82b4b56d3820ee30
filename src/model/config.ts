import type { AppInfo } from '../platform/app-info.ts';
import type { Preferences } from '../platform/preferences.ts';
import { isSuccess, type BackendApi } from '../utils/api.ts';
import { resolveBackendAddress } from '../utils/backend-address.ts';
import { compareVersions } from '../utils/version-time.ts';
import { ChangeNotifier } from '../utils/change-notifier.ts';
import { isJsonObject } from '../utils/song.ts';

export interface ConfigDeps {
  preferences: Preferences;
  appInfo: AppInfo;
  backend: Pick<BackendApi, 'checkUpdate'> & { readonly baseAddress?: string };
  now?: () => number;
  log?: (line: string) => void;
}

export const NEED_VIBRATION_KEY = 'needVibration';
export const CROSSFADE_KEY = 'crossfadeSeconds';
export const LYRIC_SCRIPT_KEY = 'lyricScript';
/** Crossfade lengths offered: off, or 1 to 10 seconds. */
export const CROSSFADE_MAX_SECONDS = 10;
/** How lyrics are written on screen: as the LRC has them, or turned into one script. */
export type LyricScript = 'original' | 'simplified' | 'traditional';
const LYRIC_SCRIPTS: readonly LyricScript[] = ['original', 'simplified', 'traditional'];

/** Whole seconds from 0 (off) to the maximum; anything else stored reads as off. */
export function crossfadeSecondsFrom(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= CROSSFADE_MAX_SECONDS
    ? value
    : 0;
}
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
  /** Seconds by which the end of a song overlaps the next; 0 is off, the default. */
  crossfadeSeconds = 0;
  lyricScript: LyricScript = 'original';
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
    this.crossfadeSeconds = crossfadeSecondsFrom(await this.prefs.getInt(CROSSFADE_KEY));
    const script = await this.prefs.getString(LYRIC_SCRIPT_KEY);
    this.lyricScript = LYRIC_SCRIPTS.find((known) => known === script) ?? 'original';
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

  setCrossfadeSeconds(value: number): void {
    this.crossfadeSeconds = crossfadeSecondsFrom(value);
    void this.deps.preferences.setInt(CROSSFADE_KEY, this.crossfadeSeconds).catch(() => undefined);
    this.notifyListeners();
  }

  setLyricScript(script: LyricScript): void {
    this.lyricScript = script;
    void this.deps.preferences.setString(LYRIC_SCRIPT_KEY, script).catch(() => undefined);
    this.notifyListeners();
  }

  setNeedVibration(value: boolean): void {
    this.needVibration = value;
    void this.deps.preferences.setBool(NEED_VIBRATION_KEY, value).catch(() => undefined);
    this.notifyListeners();
  }
}
