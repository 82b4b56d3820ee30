import type { AudioPlayer, LiveAudioSource, MediaItem, PlayerStateReport } from '../platform/audio-player.ts';
import type { AudioSession, InterruptionEvent } from '../platform/audio-session.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { Timers } from '../platform/timers.ts';
import { formatArtistIds } from '../utils/utils.ts';
import { ChangeNotifier } from '../utils/change-notifier.ts';
import type { AudioSourceServices } from './dynamic-url-audio-source.ts';
import { EarlyAddress } from './early-address.ts';
import { MusicListType, musicListTypeCode, musicListTypeFromCode } from './music-list-type.ts';
import { insertAt, queueableSongs } from './queue.ts';
import {
  QueuePlayMode,
  nextQueuePlayModeCode,
  playerOrderFor,
  queuePlayModeFromCode,
} from './queue-play-mode.ts';
import { DEFAULT_RADIO_SUBTITLE, RADIO_KEYS, radioSource } from './radio.ts';
import { songAlbumId, songArtists, songName, songPicUrl, type Song } from '../utils/song.ts';
import { QUEUE_KEYS, StoredQueue } from './stored-queue.ts';
import { QueueSources } from './queue-sources.ts';
import { PositionChannel } from './position-channel.ts';
import { SleepTimer } from './sleep-timer.ts';
import { Throttle } from '../utils/throttle.ts';

export interface PlayerDeps extends AudioSourceServices {
  /** Where a station's stream is played from (a relay, when the page may not load it directly). */
  stationAddress?: (url: string) => string;
  audioPlayer: AudioPlayer;
  audioSession: AudioSession;
  preferences: Preferences;
  log: (line: string) => void;
  now?: () => number;
  timers: Timers;
}

export const PLAYER_KEYS = {
  ...QUEUE_KEYS,
  playMode: 'QueuePlayModeKey',
} as const;

const POSITION_NOTIFY_MS = 1100;
const REPAUSE_AFTER_INTERRUPTION_MS = 1000;
const LOADING_STATES = new Set(['idle', 'loading', 'buffering']);
/** Longest time a tap holds the pages' updates back while its song starts. */
const TAP_HOLD_MS = 500;

/** The one playback object: the queue, the current song, the play mode, the station and the sleep timer. */
export class PlayerInstance extends ChangeNotifier {
  // What the pages show, changed only by the player's own operations and reports.
  #isPlaying = false;
  #duration = 0;
  #position = 0;
  #name = '';
  #picUrl = '';
  #artists = '';
  #musicList: readonly Song[] = [];
  #playlist: QueueSources | undefined;
  #musicListType: MusicListType = MusicListType.none;
  #nowPlayingIdx = 0;
  #id = 0;
  #isLoading = false;
  #isConnecting = false;
  #artistIds = '';
  #albumId = 0;
  #queuePlayMode: QueuePlayMode = QueuePlayMode.none;
  #radioSubtitle = DEFAULT_RADIO_SUBTITLE;
  readonly player: AudioPlayer;
  private readonly throttler = new Throttle(POSITION_NOTIFY_MS);
  /** Announces position changes; the player's own listeners hear only the rest. */
  readonly positionChannel = new PositionChannel();
  /** The sleep timer; its listeners hear each second of the countdown. */
  readonly sleepTimer: SleepTimer;
  /** While set, index reports describe a half-set queue and are ignored. */
  private settingSource = true;
  private pausedBeforeInterruption = false;
  /** Whether a queue is being handed to the audio player (its index reports are ignored meanwhile). */
  get isSettingSource(): boolean {
    return this.settingSource;
  }

  /** The app's intent to play, whatever the audio player is doing. */
  get isPlaying(): boolean {
    return this.#isPlaying;
  }

  /** Length of the current item as the audio player reports it; 0 until reported. */
  get duration(): number {
    return this.#duration;
  }

  get position(): number {
    return this.#position;
  }

  get name(): string {
    return this.#name;
  }

  get picUrl(): string {
    return this.#picUrl;
  }

  get artists(): string {
    return this.#artists;
  }

  /** The queue. */
  get musicList(): readonly Song[] {
    return this.#musicList;
  }

  /** The audio player's queue: one source per song of `musicList`, in order, each made when first asked for. */
  get playlist(): QueueSources | undefined {
    return this.#playlist;
  }

  get musicListType(): MusicListType {
    return this.#musicListType;
  }

  get nowPlayingIdx(): number {
    return this.#nowPlayingIdx;
  }

  get id(): number {
    return this.#id;
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }

  /** The stream broke while meant to play and is being tried again: nothing sounds meanwhile. */
  get isConnecting(): boolean {
    return this.#isConnecting;
  }

  get artistIds(): string {
    return this.#artistIds;
  }

  get albumId(): number {
    return this.#albumId;
  }

  get queuePlayMode(): QueuePlayMode {
    return this.#queuePlayMode;
  }

  get radioSubtitle(): string {
    return this.#radioSubtitle;
  }

  /** Resolves once the stored queue (or station) has been put back. */
  readonly whenRestored: Promise<void>;

  /** The address of the song under the listener's finger, asked before the tap completes. */
  readonly earlyAddress: EarlyAddress;

  private queueGeneration = 0;
  private readonly stored: StoredQueue;
  private tapHold: unknown;
  private readonly timers: Timers;
  private changedDuringHold = false;
  private radioStation: LiveAudioSource | undefined;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: PlayerDeps) {
    super();
    this.player = deps.audioPlayer;
    this.log = deps.log;
    this.timers = deps.timers;
    this.stored = new StoredQueue(deps.preferences, deps.timers);
    this.earlyAddress = new EarlyAddress(deps.backend, deps.downloadedSongs);
    this.sleepTimer = new SleepTimer({
      now: deps.now ?? Date.now,
      timers: deps.timers,
      pause: () => this._run('sleep timer pause', this.pause()),
      setVolume: (volume) => this._run('volume', this.player.setVolume(volume)),
      songRemainingMs: () => this._songRemainingMs(),
      onScheduleChange: () => this.notifyListeners(),
    });
    this.whenRestored = this._initialise().catch((error: unknown) => {
      this.log(`player start failed: ${String(error)}`);
    });
    const order = playerOrderFor(QueuePlayMode.none);
    this._run('shuffle', this.player.setShuffleModeEnabled(order.shuffle));
    this._run('loop mode', this.player.setLoopMode(order.loop));
    this.#musicListType = MusicListType.none;
    this.player.onDuration((ms) => this._onDuration(ms));
    this.player.onCurrentIndex((index) => this._onCurrentIndex(index));
    this.player.onPosition((ms) => this._onPosition(ms));
    this.player.onPlayerState((state) => this._onPlayerState(state));
    this.player.onStopped(() => this._onStopped());
  }

  private async _initialise(): Promise<void> {
    // Any queue or station handed over from here on is newer than the stored one.
    const generation = this.queueGeneration;
    const prefs = this.deps.preferences;
    const modeCode = (await prefs.getInt(PLAYER_KEYS.playMode)) ?? 0;
    void this._setQueuePlayModeByCode(modeCode);
    await this._startSession();
    const restored = new Promise<void>((resolve) => {
      this.timers.setTimeout(() => {
        this._restoreQueue(prefs, generation)
          .catch((error: unknown) => this.log(`queue restore failed: ${String(error)}`))
          .finally(resolve);
      }, 0);
    });
    this.notifyListeners();
    await restored;
  }

  private async _startSession(): Promise<void> {
    const session = this.deps.audioSession;
    session.onInterruption((event) => this._onInterruption(event));
    try {
      await session.configureForMusic();
      await session.setActive(true);
    } catch (error) {
      this.log(`audio session: ${String(error)}`);
    }
  }

  private _onInterruption(event: InterruptionEvent): void {
    if (event.type !== 'pause') {
      this.log(`audio interruption: ${JSON.stringify(event)}`);
      return;
    }
    if (event.begin) {
      this.pausedBeforeInterruption = !this.isPlaying;
    } else if (this.pausedBeforeInterruption) {
      // Some platforms resume on their own when a call ends; pause again once that has happened.
      this._run('pause', this.player.pause());
      this.timers.setTimeout(() => this._run('pause', this.player.pause()), REPAUSE_AFTER_INTERRUPTION_MS);
    }
  }

  private async _restoreQueue(prefs: Preferences, generation: number): Promise<void> {
    const { songs: decoded, typeCode, index, isOneLongText } = await this.stored.read();
    // A song or station tapped while the store was still being read is what the listener wants.
    if (generation !== this.queueGeneration) {
      this.log('stored queue left: a newer one was chosen during the start');
      return;
    }
    this.#musicList = decoded ?? [];
    if (decoded !== undefined) this.#musicListType = musicListTypeFromCode(typeCode);
    if (decoded && decoded.length > 0 && this.musicListType === MusicListType.album) {
      const restored = this.queueGeneration + 1;
      await this.setMusicList(decoded, MusicListType.album, index);
      const queue = this.musicList;
      // Unchanged from the store (no newer queue meanwhile, and the queue only ever drops songs, so
      // none dropped when the lengths agree): nothing to rewrite. No pass over 50,000 songs for it.
      if (this.queueGeneration === restored && queue.length === decoded.length) {
        // One long text, as older builds kept it, is read in one long task: kept in parts from now on.
        if (isOneLongText) this._run('queue save', this.stored.save(queue, index));
        else this.stored.holds(queue, index);
      }
    } else if (this.musicListType === MusicListType.radio) {
      const read = async (key: string) => (await prefs.getString(key)) ?? '';
      const url = await read(RADIO_KEYS.url);
      const title = await read(RADIO_KEYS.title);
      const subtitle = await read(RADIO_KEYS.subtitle);
      await this.playRadio(url, title, subtitle, { autoPlay: false });
    }
    this.notifyListeners();
  }

  private _onDuration(ms: number | undefined): void {
    this.#duration = ms ?? 0;
    this.notifyListeners();
  }

  private _onCurrentIndex(index: number | undefined): void {
    if (this.settingSource) return;
    if ((index ?? 0) !== this.nowPlayingIdx) this.sleepTimer.onSongEnded();
    this.#nowPlayingIdx = index ?? 0;
    if (this.musicListType === MusicListType.album) this._showCurrentSong();
    this.notifyListeners();
  }

  private _onPosition(ms: number): void {
    if (!this.isPlaying) {
      // Whatever started the player (the notification, the platform), the app does not intend to play.
      this._run('pause', this.player.pause());
      return;
    }
    this.#position = ms;
    this.throttler.run(() => this.positionChannel.announce());
    this.sleepTimer.onPosition();
  }

  /** Time left in the song playing; undefined for a station, or when nothing plays. */
  private _songRemainingMs(): number | undefined {
    const hasSongs =
      this.musicListType === MusicListType.album || this.musicListType === MusicListType.random_heart;
    if (!hasSongs || !this.isPlaying || this.duration <= 0) return undefined;
    return Math.max(0, this.duration - this.position);
  }

  /** Time left until the sleep timer pauses playback, in milliseconds. */
  get remainingTime(): number {
    return this.sleepTimer.remainingMs();
  }

  get isScheduled(): boolean {
    return this.sleepTimer.isScheduled;
  }

  private _onPlayerState(state: PlayerStateReport): void {
    // One task later: the element's own `playing` comes first, before any page redraws.
    if (state.playing && state.processingState === 'ready')
      this.timers.setTimeout(() => this._releaseTapHold(), 0);
    if (state.processingState === 'completed') this.sleepTimer.onSongEnded();
    const isLoading = this.isPlaying && LOADING_STATES.has(state.processingState);
    const isConnecting = this.isPlaying && state.isReconnecting === true;
    let changed = isLoading !== this.isLoading || isConnecting !== this.isConnecting;
    this.#isLoading = isLoading;
    this.#isConnecting = isConnecting;
    if (this.musicListType === MusicListType.album) {
      if (state.processingState === 'buffering') {
        this._showCurrentSong();
        changed = true;
      } else if (state.processingState === 'ready') {
        this._run('queue save', this.stored.save(this.musicList, this.nowPlayingIdx));
      }
    }
    if (changed) this.notifyListeners();
  }

  /** The audio player gave up by itself (a silent station, a queue where nothing plays): paused. */
  private _onStopped(): void {
    this.#isPlaying = false;
    this.#isLoading = false;
    this.#isConnecting = false;
    this._releaseTapHold();
    this.notifyListeners();
  }

  /** Replaces the queue and waits on the start index without playing. */
  async setMusicList(list: readonly Song[], type: MusicListType, index: number): Promise<void> {
    const queue = queueableSongs(list, index);
    const generation = ++this.queueGeneration;
    this.#musicListType = type;
    this.#nowPlayingIdx = queue.index;
    this.#musicList = queue.songs;
    this.setInfo();
    const sources = new QueueSources(queue.songs, this.deps);
    const chosen = sources.at(queue.index);
    const early = chosen ? this.earlyAddress.take(chosen.id) : undefined;
    if (early) chosen?.adoptAnswer(early);
    else this.earlyAddress.drop();
    this.#playlist = sources;
    this.settingSource = true;
    await this.player.setQueue(sources);
    // A newer queue was handed over meanwhile: its call owns the flag and the seek.
    if (generation !== this.queueGeneration) return;
    this.settingSource = false;
    this.setInfo();
    if (sources.length > 0) await this.player.seek(0, queue.index);
    this.notifyListeners();
  }

  /** Copies the current song's facts into the fields the pages show. */
  setInfo(): void {
    this._showCurrentSong();
    this.notifyListeners();
  }

  /** The one place that shows the current song: every report goes through here. */
  private _showCurrentSong(): void {
    const song = this.musicList[this.nowPlayingIdx];
    if (song) this._show(song);
  }

  /** Sets every field that describes the current item; a station is an item without a song. */
  private _show(song: Song | undefined, stationTitle = ''): void {
    this.#name = song ? (songName(song) ?? '') : stationTitle;
    this.#picUrl = song ? songPicUrl(song) : '';
    this.#artists = song ? songArtists(song) : '';
    this.#id = song && typeof song.id === 'number' ? song.id : 0;
    this.#artistIds = song ? formatArtistIds(song.ar) : '';
    this.#albumId = song ? songAlbumId(song) : 0;
  }

  /**
   * A tap on a song list: the queue is set and the song started before any page redraws, since
   * the redraw would delay the sound; the pages hear of it once it plays (or after a short while).
   * `startAtMs` carries on a song that already sounds elsewhere (a tap kept from before the start).
   */
  async playSongs(list: readonly Song[], type: MusicListType, index: number, startAtMs = 0): Promise<void> {
    this._holdForTap();
    try {
      await this.setMusicList(list, type, index);
      if (startAtMs > 0) await this.player.seek(startAtMs, this.nowPlayingIdx);
      this.playList();
    } catch (error) {
      this._releaseTapHold();
      throw error;
    }
  }

  protected override notifyListeners(): void {
    if (this.tapHold !== undefined) {
      this.changedDuringHold = true;
      return;
    }
    super.notifyListeners();
  }

  private _holdForTap(): void {
    if (this.tapHold !== undefined) this.timers.clearTimeout(this.tapHold);
    this.tapHold = this.timers.setTimeout(() => this._releaseTapHold(), TAP_HOLD_MS);
  }

  private _releaseTapHold(): void {
    if (this.tapHold === undefined) return;
    this.timers.clearTimeout(this.tapHold);
    this.tapHold = undefined;
    if (this.changedDuringHold) {
      this.changedDuringHold = false;
      this.notifyListeners();
    }
  }

  playList(): void {
    this.#isPlaying = true;
    this._run('play', this.player.play());
    this.notifyListeners();
  }

  async insertPlay(song: Song): Promise<void> {
    const index = Math.min(this.nowPlayingIdx, this.musicList.length);
    await this.setMusicList(insertAt(this.musicList, song, index), MusicListType.album, index);
    this.playList();
  }

  playNext(): void {
    this._move('next', this.player.seekToNext());
  }

  playPre(): void {
    this._move('previous', this.player.seekToPrevious());
  }

  private _move(what: string, moved: Promise<void>): void {
    this.#isPlaying = true;
    this._run(
      what,
      moved.then(() => this.player.play()),
    );
    this.notifyListeners();
  }

  async pause(): Promise<void> {
    this.#isPlaying = false;
    this._releaseTapHold();
    this.notifyListeners();
    await this.player.pause();
  }

  async resume(): Promise<void> {
    this.#isPlaying = true;
    await this.player.play();
    this.notifyListeners();
  }

  async stop(): Promise<void> {
    this.#isPlaying = false;
    await this.player.stop();
    this.notifyListeners();
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
  }

  tooglePlayMode(): void {
    void this._setQueuePlayModeByCode(nextQueuePlayModeCode(this.queuePlayMode));
  }

  async _setQueuePlayModeByCode(code: number): Promise<void> {
    const mode = queuePlayModeFromCode(code);
    this.#queuePlayMode = mode;
    this.notifyListeners();
    const order = playerOrderFor(mode);
    try {
      await this.player.setShuffleModeEnabled(order.shuffle);
      await this.player.setLoopMode(order.loop);
      await this.deps.preferences.setInt(PLAYER_KEYS.playMode, code);
    } catch (error) {
      this.log(`play mode: ${String(error)}`);
    }
  }

  /** What the notification shows: the current song's or the station's media item. */
  currentMediaItem(): MediaItem | undefined {
    if (this.musicListType === MusicListType.radio) return this.radioStation?.tag;
    return this.playlist?.at(this.nowPlayingIdx)?.tag;
  }

  /** Turns the player into one live station; `autoPlay` off only loads it (the restore at start). */
  async playRadio(
    url: string,
    title: string,
    subtitle: string,
    { autoPlay = true }: { autoPlay?: boolean } = {},
  ): Promise<void> {
    const prefs = this.deps.preferences;
    this._run('radio save', prefs.setString(RADIO_KEYS.url, url));
    this._run('radio save', prefs.setString(RADIO_KEYS.title, title));
    this._run('radio save', prefs.setString(RADIO_KEYS.subtitle, subtitle));
    this.#musicListType = MusicListType.radio;
    this._run('radio save', prefs.setInt(PLAYER_KEYS.musicListType, musicListTypeCode(MusicListType.radio)));
    this.stored.forget();
    // A queue still being handed over must not take the player back from the station.
    const generation = ++this.queueGeneration;
    this.#musicList = [];
    this.#playlist = undefined;
    this.#isPlaying = false;
    // The old stream is stopped before the station loads, so its late stop cannot silence the new one.
    await this.stop().catch((error: unknown) => this.log(`stop failed: ${String(error)}`));
    // A newer station or queue handed over meanwhile wins.
    if (generation !== this.queueGeneration) return;
    this._show(undefined, title);
    this.#radioSubtitle = subtitle;
    const station = radioSource(url, title, subtitle);
    // The media item keeps the station's own address; only the stream may come another way.
    const source = station && { ...station, url: this.deps.stationAddress?.(station.url) ?? station.url };
    this.radioStation = source;
    if (source) {
      await this.player.setLiveSource(source);
      if (generation !== this.queueGeneration) return;
      if (autoPlay) {
        this._run('play', this.player.play());
        this.#isPlaying = true;
      }
    } else {
      this.log(`radio address is not playable: ${url}`);
      // Without a station the old songs must not stay loaded, or play would start them again.
      await this.player.setQueue([]);
    }
    this.notifyListeners();
  }

  /** Starts work that nobody waits for; a failure is logged, never left unhandled. */
  private _run(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.log(`${what} failed: ${String(error)}`));
  }
}
