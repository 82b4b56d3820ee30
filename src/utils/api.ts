import { NetworkService, defaultLog, type BackendDeps } from './network-service.ts';
import { pp } from './utils.ts';

/** The backend's answer: success when the text form of `code` is "0". */
export interface Envelope {
  code?: unknown;
  data?: unknown;
}

export type Id = number | string;

/** A `code` that is neither number nor text (`{"toString":0}`) is a bad envelope, not a crash. */
export function isSuccess(envelope: Envelope | undefined): envelope is Envelope {
  const code = envelope?.code;
  return (typeof code === 'number' || typeof code === 'string') && String(code) === '0';
}

const SCRIPT = 'music_action_v2.php?action=';

/**
 * The fixed text already ends in the first parameter's key and "=", so only its value follows;
 * every further parameter is added as "&key=value". Every value is percent-encoded.
 */
export function buildActionPath(
  fixed: string,
  first?: string,
  rest: ReadonlyArray<readonly [string, string]> = [],
): string {
  let path = fixed;
  if (first !== undefined) path += encodeURIComponent(first);
  for (const [key, value] of rest) path += `&${key}=${encodeURIComponent(value)}`;
  return path;
}

function isObject(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The 24 backend actions. Each returns the decoded envelope, or undefined when anything failed. */
export class BackendApi {
  private readonly log: (line: string) => void;

  constructor(private readonly deps: BackendDeps) {
    this.log = deps.log ?? defaultLog;
  }

  /** The backend's base address, which the addresses in its answers are resolved against. */
  get baseAddress(): string {
    return this.deps.baseAddress;
  }

  private async _call(path: string, signal?: AbortSignal): Promise<Envelope | undefined> {
    try {
      const body = await new NetworkService(this.deps).get(path, {}, signal);
      // Only an object can be an envelope; anything else reads as a failed request.
      if (!isObject(body)) throw new TypeError('answer is not a JSON object');
      return body;
    } catch (error) {
      pp(error, this.log);
      return undefined;
    }
  }

  getOpenNotice() {
    return this._call(`${SCRIPT}getNotice`);
  }

  checkUpdate() {
    return this._call(`${SCRIPT}checkUpdate`);
  }

  addFeedback(content: string) {
    return this._call(buildActionPath(`${SCRIPT}addFeedback&content=`, content.trim()));
  }

  /** `signal` drops a request asked ahead of a tap that did not become one. */
  getAlgerListenUrl(linkMid: Id, songName = '', singerName = '', signal?: AbortSignal) {
    this.log(`🚀${songName}`);
    return this._call(
      buildActionPath(`${SCRIPT}getAlgerListenUrl&linkMid=`, String(linkMid), [
        ['songName', songName],
        ['singerName', singerName],
      ]),
      signal,
    );
  }

  getLyric(linkMid: Id) {
    return this._call(buildActionPath(`${SCRIPT}getLyric&linkMid=`, String(linkMid)));
  }

  getHotAlbums() {
    this.log('wow api2');
    return this._call(`${SCRIPT}getHotAlbumsV2`);
  }

  getClassicAlbums() {
    this.log('wow api2');
    return this._call(`${SCRIPT}getClassicAlbums`);
  }

  getHotStars() {
    return this._call(`${SCRIPT}getHotStars`);
  }

  getNewestSongs() {
    return this._call(`${SCRIPT}getNewestSongsV2`);
  }

  getSearchIdea() {
    return this._call(`${SCRIPT}getSearchIdeaV2`);
  }

  getAlbumDetail(id: Id) {
    this.log('wow api2');
    return this._call(buildActionPath(`${SCRIPT}getAlbumDetailV2&id=`, String(id)));
  }

  getPackDetail(pid: Id) {
    return this._call(buildActionPath(`${SCRIPT}getPackDetailV2&pid=`, String(pid)));
  }

  getPlayListTrackAll(pid: Id) {
    return this._call(buildActionPath(`${SCRIPT}getPlayListTrackAll&pid=`, String(pid)));
  }

  getPackV2(cat: string, pageNum: number) {
    return this._call(buildActionPath(`${SCRIPT}getPackV2&cat=`, cat, [['pageNum', String(pageNum)]]));
  }

  getTopRanking() {
    return this._call(`${SCRIPT}getTopRanking`);
  }

  getTopRankingDetail(listId: Id) {
    return this._call(buildActionPath(`${SCRIPT}getTopRankingDetail&listId=`, String(listId)));
  }

  getStarDetail(id: Id) {
    return this._call(buildActionPath(`${SCRIPT}getStarDetailV2&id=`, String(id)));
  }

  getStarAlbums(linkArtistId: Id) {
    return this._call(buildActionPath(`${SCRIPT}getStarAlbumsV2&linkArtistId=`, String(linkArtistId)));
  }

  getStarSongs(linkArtistId: Id, pageNum: number) {
    return this._call(
      buildActionPath(`${SCRIPT}getStarSongsV2&linkArtistId=`, String(linkArtistId), [
        ['pageNum', String(pageNum)],
      ]),
    );
  }

  getStarList(category: string) {
    return this._call(buildActionPath(`${SCRIPT}getStarList&category=`, category));
  }

  /** `type`: "1" songs, "10" albums, "100" singers, "1000" playlists. */
  search(keywords: string, type: string) {
    return this._call(buildActionPath(`${SCRIPT}searchV2&keywords=`, keywords, [['type', type]]));
  }

  searchSuggest(keywords: string) {
    return this._call(buildActionPath(`${SCRIPT}searchSuggest&keywords=`, keywords));
  }

  getRadioList(countryCode: string, name: string) {
    return this._call(buildActionPath(`${SCRIPT}getRadioList&countryCode=`, countryCode, [['name', name]]));
  }

  getAsmrList(page: number, pageSize = 20) {
    return this._call(
      buildActionPath(`${SCRIPT}getAsmrList&page=`, String(page), [['pageSize', String(pageSize)]]),
    );
  }
}
