import type { ByteRangeResponse, MediaItem, StreamAudioSource } from '../platform/audio-player.ts';
import type { StreamingHttp, StreamingResponse } from '../platform/streaming-http.ts';
import type { UuidGenerator } from '../platform/uuid.ts';
import { isSuccess, type BackendApi, type Envelope } from '../utils/api.ts';
import { resolveBackendAddress } from '../utils/backend-address.ts';
import { windowedStream } from './byte-window.ts';
import type { DownloadedSongs } from './downloaded-songs.ts';
import { fileRange } from './local-file.ts';
import { songAlbumName, songArtists, songName, songPicUrl, type Song } from '../utils/song.ts';

export type ListenUrlBackend = Pick<BackendApi, 'getAlgerListenUrl'> & { readonly baseAddress?: string };

export interface AudioSourceServices {
  backend: ListenUrlBackend;
  http: StreamingHttp;
  uuid: UuidGenerator;
  /** A finished download of the song: played from its file, with no backend request. */
  downloadedSongs?: DownloadedSongs;
}

const NO_ADDRESS = '获取播放地址失败，歌曲ID: ';
const BAD_STATUS = '音频请求失败：';
const DEFAULT_CONTENT_TYPE = 'audio/mpeg';

/** A queue item that asks the backend for its address only when its bytes are first wanted. */
export class DynamicUrlAudioSource implements StreamAudioSource {
  readonly sourceId: string;
  realAudioUrl: string | undefined;
  private resolving: Promise<string> | undefined;
  /** An answer asked for ahead of its reader (prepare, adoptAnswer), for the next reader to take. */
  private unread: Promise<string> | undefined;

  constructor(
    readonly id: number,
    readonly song: Song,
    private readonly services: AudioSourceServices,
  ) {
    this.sourceId = services.uuid.v4();
  }

  /** Built afresh on each read, so a record changed by a page shows at once. */
  get tag(): MediaItem {
    return {
      id: String(this.id),
      title: songName(this.song) ?? '未知歌曲',
      album: songAlbumName(this.song) ?? '未知专辑',
      artist: songArtists(this.song),
      artUri: songPicUrl(this.song),
      playable: true,
    };
  }

  /**
   * The playable address, or "" when the backend gave none; a refusal is asked again next time.
   * Requests made while one resolution is under way wait for it rather than asking again, and the
   * first reader after `prepare` (or an adopted answer) takes that answer, even a refusal that has
   * already come back: the engine reading it must not ask the backend a second time.
   */
  _getRealAudioUrl(): Promise<string> {
    if (this.realAudioUrl !== undefined) return Promise.resolve(this.realAudioUrl);
    const unread = this.unread;
    this.unread = undefined;
    return unread ?? this._resolving();
  }

  private _resolving(asked?: Promise<Envelope | undefined>): Promise<string> {
    this.resolving ??= this._resolve(asked).finally(() => {
      this.resolving = undefined;
    });
    return this.resolving;
  }

  /** Starts resolving the address as soon as the player is about to play this item. */
  prepare(): void {
    this._downloadedFile()
      .then((file) => {
        if (!file && this.realAudioUrl === undefined) this.unread = this._resolving();
      })
      .catch(() => undefined);
  }

  private async _downloadedFile() {
    return this.services.downloadedSongs?.find(this.song).catch(() => undefined);
  }

  /** Takes over an answer already asked for this song (at the touch that chose it), not asking twice. */
  adoptAnswer(answer: Promise<Envelope | undefined>): void {
    if (this.realAudioUrl !== undefined || this.resolving) return;
    this.unread = this._resolving(answer);
  }

  /** The address for the element itself to fetch, Range and all; fails as `request` does. */
  async resolveAddress(): Promise<string | undefined> {
    // A downloaded song has no address to fetch: its bytes come from its file, through `request`.
    if (await this._downloadedFile()) return undefined;
    const url = await this._getRealAudioUrl();
    if (url === '') throw new Error(`${NO_ADDRESS}${this.id}`);
    return url;
  }

  private async _resolve(asked?: Promise<Envelope | undefined>): Promise<string> {
    const answer = await (asked ??
      this.services.backend.getAlgerListenUrl(
        String(this.id),
        songName(this.song) ?? '',
        songArtists(this.song),
      ));
    if (!isSuccess(answer)) return '';
    this.realAudioUrl = resolveBackendAddress(this.services.backend.baseAddress ?? '', answer.data) ?? '';
    return this.realAudioUrl;
  }

  async request(start?: number, end?: number): Promise<ByteRangeResponse> {
    const file = await this._downloadedFile();
    if (file) return fileRange(file, start, end);
    const url = await this._getRealAudioUrl();
    if (url === '') throw new Error(`${NO_ADDRESS}${this.id}`);

    const isRanged = start !== undefined || end !== undefined;
    const headers: Record<string, string> = isRanged ? { Range: `bytes=${start ?? 0}-${end ?? ''}` } : {};
    const response = await this.services.http.open(url, headers);
    if (response.status !== 200 && response.status !== 206) {
      response.close();
      throw new Error(`${BAD_STATUS}${response.status}`);
    }

    const offset = start ?? 0;
    const close = () => response.close();
    if (response.status === 200 && isRanged) return ignoredRange(response, offset, end, close);
    return {
      rangeRequestsSupported: true,
      sourceLength: DynamicUrlAudioSource._parseSourceLength(
        response.header.bind(response),
        response.contentLength,
        start,
        end,
      ),
      contentLength: response.contentLength,
      offset,
      contentType: response.header('content-type') ?? DEFAULT_CONTENT_TYPE,
      stream: windowedStream(response.body, 0, undefined, close),
    };
  }

  /** The total length from Content-Range ("…/5000"), else the length of a whole-file answer. */
  static _parseSourceLength(
    header: (name: string) => string | undefined,
    contentLength: number | undefined,
    start: number | undefined,
    end: number | undefined,
  ): number | undefined {
    const total = /\/(\d+)$/.exec(header('content-range') ?? '')?.[1];
    if (total !== undefined) return Number.parseInt(total, 10);
    return start === undefined && end === undefined ? contentLength : undefined;
  }
}

/**
 * A server that ignores Range sends the whole file with 200. Cut the asked window out of it, so
 * the bytes handed on really begin at the offset they are labelled with.
 */
function ignoredRange(
  response: StreamingResponse,
  start: number,
  end: number | undefined,
  close: () => void,
): ByteRangeResponse {
  const total = response.contentLength;
  const last = end === undefined ? undefined : total === undefined ? end : Math.min(end, total - 1);
  const limit = last === undefined ? undefined : Math.max(0, last - start + 1);
  const contentLength = limit ?? (total === undefined ? undefined : Math.max(0, total - start));
  return {
    rangeRequestsSupported: true,
    sourceLength: total,
    contentLength,
    offset: start,
    contentType: response.header('content-type') ?? DEFAULT_CONTENT_TYPE,
    stream: windowedStream(response.body, start, limit, close),
  };
}
