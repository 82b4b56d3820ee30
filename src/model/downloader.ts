import type { Preferences } from '../platform/preferences.ts';
import { ChangeNotifier } from './change-notifier.ts';
import { isJsonObject, type Song } from './song.ts';

export const DOWNLOAD_LIST_KEY = 'downloadList';

/** A song in the download list, with the state of its transfer. */
export interface DownloadEntry extends Song {
  downloadUrl: string;
  downloadStatus: string;
  downloadProgress: number;
  taskId: number | string | null;
}

/** The download list, newest first; it survives restarts in the preferences store. */
export class DownloaderInstance extends ChangeNotifier {
  prefs: Preferences | undefined;
  downloadList: DownloadEntry[] = [];
  readonly whenLoaded: Promise<void>;

  constructor(preferences: Preferences, log: (line: string) => void = console.debug) {
    super();
    this.whenLoaded = this._load(preferences).catch((error: unknown) =>
      log(`download list not loaded: ${String(error)}`),
    );
  }

  private async _load(preferences: Preferences): Promise<void> {
    this.prefs = preferences;
    const text = await preferences.getString(DOWNLOAD_LIST_KEY);
    if (!text) return;
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return;
    this.downloadList = value.filter(isJsonObject) as DownloadEntry[];
    this.notifyListeners();
  }

  /** Whether the song is in the list, whatever the state of its download; 123 and "123" match. */
  judgeInDownload(id: unknown): boolean {
    return this.downloadList.some((entry) => String(entry.id) === String(id));
  }
}
