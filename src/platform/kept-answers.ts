import type { HttpClient, HttpRequest, HttpResponse } from './http.ts';
import type { Preferences } from './preferences.ts';

/**
 * The answers of the pages that open the app (home, categories, charts): a page that cannot reach
 * the backend shows what it showed last instead of nothing.
 */
const KEPT_ACTIONS = new Set([
  'getHotAlbumsV2',
  'getClassicAlbums',
  'getHotStars',
  'getNewestSongsV2',
  'getSearchIdeaV2',
  'getPackV2',
  'getTopRanking',
]);
/** Parameters that say who asks, not what: the same answer serves every value of them. */
const NOT_KEY = new Set(['action', 'userId', 'v']);
const KEY_PREFIX = 'keptAnswer:';

interface KeptAnswer {
  savedAt: number;
  text: string;
}

/** The preferences key of a request whose answer is kept; undefined for every other request. */
export function keptAnswerKey(url: string): string | undefined {
  const parsed = new URL(url, 'http://app.invalid/');
  const action = parsed.searchParams.get('action');
  if (action === null || !KEPT_ACTIONS.has(action)) return undefined;
  // Only a category's first page: the listener scrolls on from there once the network is back.
  if (action === 'getPackV2' && parsed.searchParams.get('pageNum') !== '0') return undefined;
  const rest = [...parsed.searchParams]
    .filter(([name]) => !NOT_KEY.has(name))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, value]) => `${name}=${value}`);
  return `${KEY_PREFIX}${[action, ...rest].join('&')}`;
}

/** A successful envelope: what is worth keeping. */
function isGoodAnswer(response: HttpResponse): boolean {
  if (response.status < 200 || response.status >= 300) return false;
  try {
    const body = JSON.parse(response.text) as { code?: unknown };
    return typeof body === 'object' && body !== null && String(body.code) === '0';
  } catch {
    return false;
  }
}

function readKept(value: string | undefined): KeptAnswer | undefined {
  if (value === undefined) return undefined;
  try {
    const kept = JSON.parse(value) as Partial<KeptAnswer>;
    return typeof kept.savedAt === 'number' && typeof kept.text === 'string'
      ? { savedAt: kept.savedAt, text: kept.text }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An HTTP client that keeps the last good answer of the opening pages' requests with its time,
 * and answers with it when the backend cannot be reached or answers with a failure. It tells its
 * listeners while any page shows a kept answer, and since when that answer is.
 */
export class KeptAnswers implements HttpClient {
  /** Kept answers now showing, by key, with the time they were saved. */
  private readonly showing = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private oldest: number | undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly preferences: Preferences,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** When the oldest kept answer now showing was saved; undefined while every answer is fresh. */
  shownSince(): number | undefined {
    return this.oldest;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async get(request: HttpRequest): Promise<HttpResponse> {
    const key = keptAnswerKey(request.url);
    if (key === undefined) return this.http.get(request);
    let response: HttpResponse;
    try {
      response = await this.http.get(request);
    } catch (error) {
      if (request.signal?.aborted) throw error;
      const kept = await this.answerFromKept(key);
      if (kept) return kept;
      throw error;
    }
    if (isGoodAnswer(response)) {
      this.keep(key, response.text);
      return response;
    }
    return (await this.answerFromKept(key)) ?? response;
  }

  received(url: string, text: string): void {
    const key = keptAnswerKey(url);
    if (key !== undefined && isGoodAnswer({ status: 200, text })) this.keep(key, text);
  }

  private keep(key: string, text: string): void {
    const kept: KeptAnswer = { savedAt: this.now(), text };
    this.preferences.setString(key, JSON.stringify(kept)).catch(() => undefined);
    if (this.showing.delete(key)) this.changed();
  }

  private async answerFromKept(key: string): Promise<HttpResponse | undefined> {
    const kept = readKept(await this.preferences.getString(key).catch(() => undefined));
    if (!kept) return undefined;
    this.showing.set(key, kept.savedAt);
    this.changed();
    return { status: 200, text: kept.text };
  }

  private changed(): void {
    const times = [...this.showing.values()];
    const oldest = times.length === 0 ? undefined : Math.min(...times);
    if (oldest === this.oldest) return;
    this.oldest = oldest;
    for (const listener of [...this.listeners]) listener();
  }
}
