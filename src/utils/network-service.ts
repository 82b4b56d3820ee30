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
  maxAnswerBytes?: number;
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
 * Nothing in the app writes `userId`, so it is read once per store and kept; no request waits for
 * that read (on a phone it cost the first screen 80 ms): until it is done, requests carry "". A
 * failed read or a value that is not a short id counts as "".
 */
const userIdReads = new WeakMap<Preferences, Promise<string>>();
const knownUserIds = new WeakMap<Preferences, string>();

export function readUserId(preferences: Preferences): Promise<string> {
  let read = userIdReads.get(preferences);
  if (!read) {
    read = preferences.getString(USER_ID_KEY).then(
      (value) => (value !== undefined && isUserId(value) ? value : ''),
      () => '',
    );
    userIdReads.set(preferences, read);
    void read.then((id) => knownUserIds.set(preferences, id));
  }
  return read;
}

/** The stored id if it has been read; starts the read otherwise. */
function userIdSoFar(preferences: Preferences): string {
  void readUserId(preferences);
  return knownUserIds.get(preferences) ?? '';
}

/** Larger answers are refused: no list of the app comes near it, and parsing 100 MB freezes a phone. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** How much of an answer the log keeps: enough to read it, not a whole playlist copied on every request. */
const LOGGED_ANSWER_CHARS = 2000;

const loggedAnswer = (text: string) =>
  text.length <= LOGGED_ANSWER_CHARS
    ? text
    : `${text.slice(0, LOGGED_ANSWER_CHARS)}… (${text.length} characters)`;

export function defaultLog(line: string): void {
  console.debug(line);
}

/** One backend request; a new instance serves each call and shares nothing with the next. */
export class NetworkService {
  userId = '';
  private readonly log: (line: string) => void;

  constructor(private readonly deps: BackendDeps) {
    this.log = deps.log ?? defaultLog;
    this.userId = userIdSoFar(deps.preferences);
  }

  /** Resolves with the decoded JSON body; rejects on any transport, status or decoding failure. */
  async get(path: string, headers: Record<string, string>, signal?: AbortSignal): Promise<unknown> {
    this.log(`wow api get url ${path}`);
    try {
      this.userId = userIdSoFar(this.deps.preferences);
      const version = await this.deps.appInfo.getVersion();
      const url =
        joinBase(this.deps.baseAddress, path) +
        `&userId=${encodeURIComponent(this.userId)}&v=${encodeURIComponent(version)}`;
      const response = await this.deps.http.get({
        url,
        headers,
        connectTimeoutMs: this.deps.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: this.deps.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
        maxBytes: this.deps.maxAnswerBytes ?? MAX_ANSWER_BYTES,
        ...(signal ? { signal } : {}),
      });
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
      const body: unknown = JSON.parse(response.text);
      this.log(`wow api response ${loggedAnswer(response.text)}`);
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
