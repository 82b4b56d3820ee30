import type { Preferences } from '../platform/preferences.ts';
import { ChangeNotifier } from '../utils/change-notifier.ts';
import { isJsonObject, songIdText, songName, type Song } from '../utils/song.ts';
import { ValueNotifier } from '../utils/value-notifier.ts';

export const DOWNLOAD_LIST_KEY = 'downloadList';

/** A song in the download list, with the state of its transfer. */
export interface DownloadEntry extends Song {
  downloadUrl: string;
  downloadStatus: string;
  downloadProgress: number;
  taskId: number | string | null;
}

/** What the download list asks the listener, through the page that adds a song. */
export interface DownloadPrompt {
  /** Resolves true only for the confirming button; the dialog cannot be dismissed by a tap outside. */
  confirm(texts: { title: string; message: string; cancel: string; confirm: string }): Promise<boolean>;
  toast(text: string): void;
}

/**
 * The download list, newest first; it survives restarts in the preferences store. The one owner
 * of the list: every change, the transfers' states included, comes through here, replaces the
 * changed entries and the list, stores it and notifies.
 */
export class DownloaderInstance extends ChangeNotifier {
  prefs: Preferences | undefined;
  #list: readonly DownloadEntry[] = [];
  /** Gets a new list after each add; the download page hears it to start the next transfer. */
  readonly downloadListNotifier = new ValueNotifier<DownloadEntry[]>([]);
  readonly whenLoaded: Promise<void>;

  private idsOf: readonly DownloadEntry[] | undefined;
  private ids = new Set<string>();

  constructor(
    preferences: Preferences,
    private readonly log: (line: string) => void = console.debug,
  ) {
    super();
    this.whenLoaded = this._load(preferences);
  }

  private async _load(preferences: Preferences): Promise<void> {
    this.prefs = preferences;
    try {
      const value: unknown = JSON.parse((await preferences.getString(DOWNLOAD_LIST_KEY)) ?? '');
      if (Array.isArray(value)) this.#list = value.filter(isJsonObject) as DownloadEntry[];
    } catch (error) {
      this.log(`download list not loaded, starting empty: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /** A new array after every change, so a selector can tell the list changed. */
  get downloadList(): readonly DownloadEntry[] {
    return this.#list;
  }

  /** Replaces each entry that `matches` picks by a copy with the change, then stores and notifies. */
  updateEntries(matches: (entry: DownloadEntry) => boolean, change: Partial<DownloadEntry>): void {
    let isChanged = false;
    const next = this.#list.map((entry) => {
      if (!matches(entry)) return entry;
      isChanged = true;
      return { ...entry, ...change };
    });
    if (!isChanged) return;
    this.#list = next;
    this._save();
    this.notifyListeners();
  }

  /**
   * Asks, then puts a copy of the song at the top of the list. Ids compare as text (42 and "42"
   * are one song), and an add made while the stored list is still loading waits for it, so it
   * cannot save a one-entry list over the stored one.
   */
  async add(prompt: DownloadPrompt, song: Song): Promise<void> {
    await this.whenLoaded;
    const name = songName(song) ?? '';
    if (this._holds(song)) {
      prompt.toast(`${name}已在下载列表`);
      return;
    }
    const isConfirmed = await prompt.confirm({
      title: '提示',
      message: `是否要下载歌曲《${name}》？`,
      cancel: '取消',
      confirm: '确认下载',
    });
    if (!isConfirmed) return;
    // The same song may have been added from another row while the dialog was open.
    if (this._holds(song)) {
      prompt.toast(`${name}已在下载列表`);
      return;
    }
    const entry: DownloadEntry = {
      // A copy as the store will hold it: the caller's record stays as it was.
      ...(JSON.parse(JSON.stringify(song)) as Song),
      downloadUrl: '',
      downloadStatus: '未开始',
      downloadProgress: 0,
      taskId: 0,
    };
    this.#list = [entry, ...this.#list];
    this._save();
    this.notifyListeners();
    this.downloadListNotifier.value = [...this.downloadList];
    prompt.toast(`已添加${name}到下载列表`);
  }

  /** Whether the song is in the list, whatever the state of its download; 123 and "123" match. */
  judgeInDownload(id: unknown): boolean {
    return (typeof id === 'number' || typeof id === 'string') && this._idTexts().has(String(id));
  }

  /** Empties the list; transfers already running are the download page's to cancel. */
  async clear(): Promise<void> {
    await this.whenLoaded;
    this.#list = [];
    this._save();
    this.notifyListeners();
  }

  /** Stores the list as it is now. */
  async saveData(): Promise<void> {
    // Before loading finished, the list in memory is not the listener's list.
    await this.whenLoaded;
    await this.prefs?.setString(DOWNLOAD_LIST_KEY, JSON.stringify(this.downloadList));
  }

  private _save(): void {
    this.saveData().catch((error: unknown) => this.log(`download list not saved: ${String(error)}`));
  }

  private _holds(song: Song): boolean {
    return this.judgeInDownload(songIdText(song));
  }

  private _idTexts(): ReadonlySet<string> {
    if (this.idsOf !== this.downloadList) {
      this.idsOf = this.downloadList;
      this.ids = new Set();
      for (const entry of this.downloadList) {
        const id = songIdText(entry);
        if (id !== undefined) this.ids.add(id);
      }
    }
    return this.ids;
  }
}
