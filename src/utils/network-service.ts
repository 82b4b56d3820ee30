import type { AppInfo } from '../platform/app-info.ts';
import type { HttpClient } from '../platform/http.ts';
import type { Preferences } from '../platform/preferences.ts';

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 10_000;

/** Everything the backend client needs from outside; built once at start, shared by every call. */
export interface BackendDeps {
  http: HttpClient;
  preferences: Preferences;
  appInfo: AppInfo;
  /** Base address whose path ends in "kelvo_music/"; may be relative to the page. */
  baseAddress: string;
  log?: (line: string) => void;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

const USER_ID_KEY = 'userId';
/** A listener identifier is a short line of text; anything else (a 20 KB text) is not one. */
const MAX_USER_ID_LENGTH = 64;
const isUserId = (value: string) =>
  value.length <= MAX_USER_ID_LENGTH && ![...value].some((char) => char < ' ' || char === '\u007f');

/**
 * Nothing in the app writes `userId`, so it is read once per store and kept: a read on every call
 * delayed each request. A failed read or a value that is not a short id counts as "".
 */
const userIds = new WeakMap<Preferences, Promise<string>>();

export function readUserId(preferences: Preferences): Promise<string> {
  let read = userIds.get(preferences);
  if (!read) {
    read = preferences.getString(USER_ID_KEY).then(
      (value) => (value !== undefined && isUserId(value) ? value : ''),
      () => '',
    );
    userIds.set(preferences, read);
  }
  return read;
}

export function defaultLog(line: string): void {
  console.debug(line);
}

/** One backend request; a new instance serves each call and shares nothing with the next. */
export class NetworkService {
  userId = '';
  private readonly log: (line: string) => void;

  constructor(private readonly deps: BackendDeps) {
    this.log = deps.log ?? defaultLog;
    void this._readUserId();
  }

  private async _readUserId(): Promise<void> {
    this.userId = await readUserId(this.deps.preferences);
  }

  /** Resolves with the decoded JSON body; rejects on any transport, status or decoding failure. */
  async get(path: string, headers: Record<string, string>, signal?: AbortSignal): Promise<unknown> {
    this.log(`wow api get url ${path}`);
    try {
      await this._readUserId();
      const version = await this.deps.appInfo.getVersion();
      const url =
        joinBase(this.deps.baseAddress, path) +
        `&userId=${encodeURIComponent(this.userId)}&v=${encodeURIComponent(version)}`;
      const response = await this.deps.http.get({
        url,
        headers,
        connectTimeoutMs: this.deps.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: this.deps.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
        ...(signal ? { signal } : {}),
      });
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
      const body: unknown = JSON.parse(response.text);
      this.log(`wow api response ${response.text}`);
      return body;
    } catch (error) {
      this.log(`wow ${String(error)}`);
      throw error;
    }
  }
}

function joinBase(base: string, path: string): string {
  return base.endsWith('/') ? base + path : `${base}/${path}`;
}
