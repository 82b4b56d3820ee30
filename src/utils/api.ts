import { actionPath, type ActionName, type ActionParams } from '../../protocol/actions.ts';
import { isSuccess, type ReceivedEnvelope } from '../../protocol/envelope.ts';
import { EarlyAnswers } from './early-answers.ts';
import { NetworkService, defaultLog, type BackendDeps } from './network-service.ts';
import { pp } from './utils.ts';

export { isSuccess } from '../../protocol/envelope.ts';

/** The backend's answer as received: success when the text form of `code` is "0". */
export type Envelope = ReceivedEnvelope;

export type Id = number | string;

function isObject(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The backend actions. Each returns the decoded envelope, or undefined when anything failed. */
export class BackendApi {
  private readonly log: (line: string) => void;
  private readonly early = new EarlyAnswers();

  constructor(private readonly deps: BackendDeps) {
    this.log = deps.log ?? defaultLog;
  }

  /** The backend's base address, which the addresses in its answers are resolved against. */
  get baseAddress(): string {
    return this.deps.baseAddress;
  }

  /**
   * Asks now for what a page will ask for soon: the first `request` with the same action and
   * parameters takes this answer instead of asking again.
   */
  prefetch<A extends ActionName>(action: A, params: ActionParams<A>): void {
    const path = actionPath(action, params);
    this.early.start(path, () => this._ask(path));
  }

  /**
   * An answer asked for before the app started (by the page's first script), its body still to
   * be checked: the first `request` with the same action and parameters takes it.
   */
  adopt<A extends ActionName>(action: A, params: ActionParams<A>, body: Promise<unknown>): void {
    const path = actionPath(action, params);
    this.early.start(path, async () => {
      const adopted = await this._accept(body);
      // What the first script did not get is asked here, where a kept answer can stand in for it.
      if (!isSuccess(adopted)) return this._ask(path);
      this.deps.http.received?.(path, JSON.stringify(adopted));
      return adopted;
    });
  }

  /** Any action of the protocol, with every one of its parameters. */
  request<A extends ActionName>(
    action: A,
    params: ActionParams<A>,
    signal?: AbortSignal,
  ): Promise<Envelope | undefined> {
    const path = actionPath(action, params);
    return this.early.take(path) ?? this._ask(path, signal);
  }

  private _ask(path: string, signal?: AbortSignal): Promise<Envelope | undefined> {
    return this._accept(new NetworkService(this.deps).get(path, {}, signal));
  }

  private async _accept(answer: Promise<unknown>): Promise<Envelope | undefined> {
    try {
      const body = await answer;
      // Only an object can be an envelope; anything else reads as a failed request.
      if (!isObject(body)) throw new TypeError('answer is not a JSON object');
      return body;
    } catch (error) {
      pp(error, this.log);
      return undefined;
    }
  }

  getOpenNotice() {
    return this.request('getNotice', {});
  }

  checkUpdate() {
    return this.request('checkUpdate', {});
  }

  addFeedback(content: string) {
    return this.request('addFeedback', { content: content.trim() });
  }

  /** `signal` drops a request asked ahead of a tap that did not become one. */
  getAlgerListenUrl(linkMid: Id, songName = '', singerName = '', signal?: AbortSignal) {
    this.log(`🚀${songName}`);
    return this.request('getAlgerListenUrl', { linkMid: String(linkMid), songName, singerName }, signal);
  }

  getLyric(linkMid: Id) {
    return this.request('getLyric', { linkMid: String(linkMid) });
  }

  getHotAlbums() {
    this.log('wow api2');
    return this.request('getHotAlbumsV2', {});
  }

  getClassicAlbums() {
    this.log('wow api2');
    return this.request('getClassicAlbums', {});
  }

  getHotStars() {
    return this.request('getHotStars', {});
  }

  getNewestSongs() {
    return this.request('getNewestSongsV2', {});
  }

  getSearchIdea() {
    return this.request('getSearchIdeaV2', {});
  }

  getAlbumDetail(id: Id) {
    this.log('wow api2');
    return this.request('getAlbumDetailV2', { id: String(id) });
  }

  getPackDetail(pid: Id) {
    return this.request('getPackDetailV2', { pid: String(pid) });
  }

  getPlayListTrackAll(pid: Id) {
    return this.request('getPlayListTrackAll', { pid: String(pid) });
  }

  getPackV2(cat: string, pageNum: number) {
    return this.request('getPackV2', { cat, pageNum: String(pageNum) });
  }

  getTopRanking() {
    return this.request('getTopRanking', {});
  }

  getTopRankingDetail(listId: Id) {
    return this.request('getTopRankingDetail', { listId: String(listId) });
  }

  getStarDetail(id: Id) {
    return this.request('getStarDetailV2', { id: String(id) });
  }

  getStarAlbums(linkArtistId: Id) {
    return this.request('getStarAlbumsV2', { linkArtistId: String(linkArtistId) });
  }

  getStarSongs(linkArtistId: Id, pageNum: number) {
    return this.request('getStarSongsV2', { linkArtistId: String(linkArtistId), pageNum: String(pageNum) });
  }

  getStarList(category: string) {
    return this.request('getStarList', { category });
  }

  /** `type`: "1" songs, "10" albums, "100" singers, "1000" playlists. */
  search(keywords: string, type: string) {
    return this.request('searchV2', { keywords, type });
  }

  searchSuggest(keywords: string) {
    return this.request('searchSuggest', { keywords });
  }

  getRadioList(countryCode: string, name: string) {
    return this.request('getRadioList', { countryCode, name });
  }

  getAsmrList(page: number, pageSize = 20) {
    return this.request('getAsmrList', { page: String(page), pageSize: String(pageSize) });
  }
}
