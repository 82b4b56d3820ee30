import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chosenEncoding, MIN_COMPRESSED_BYTES, type JsonEncoding } from './compress-json.ts';

/** One answer as it goes out: the JSON text, its compressed forms and its validator. */
export interface CachedAnswer {
  key: string;
  json: Buffer;
  etag: string;
  encoded: Partial<Record<JsonEncoding, Buffer>>;
}

/** What a request's parameters say; the listener's id and the app's version change nothing. */
const IGNORED_PARAMS = new Set(['userId', 'v']);

/** The same question however its parameters are ordered. */
export function answerKey(query: Record<string, string | undefined>): string {
  return JSON.stringify(
    Object.entries(query)
      .filter(([key, value]) => value !== undefined && !IGNORED_PARAMS.has(key))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

export interface AnswerCacheLimits {
  maxEntries: number;
  maxBytes: number;
}

/**
 * Answers of the read-only actions, computed, serialised and compressed once per parameters and
 * kept until the catalogue changes (`clear`). Least recently used first out, within a budget.
 */
export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private bytes = 0;
  private readonly limits: AnswerCacheLimits;

  constructor(limits: Partial<AnswerCacheLimits> = {}) {
    this.limits = { maxEntries: 5000, maxBytes: 64 * 1024 * 1024, ...limits };
  }

  get size(): number {
    return this.entries.size;
  }

  lookup(key: string): CachedAnswer | undefined {
    const kept = this.entries.get(key);
    if (kept) {
      this.entries.delete(key);
      this.entries.set(key, kept);
    }
    return kept;
  }

  /** Keeps an answer under its key and returns it ready to send. */
  store(key: string, value: unknown): CachedAnswer {
    const json = Buffer.from(JSON.stringify(value));
    const made: CachedAnswer = {
      key,
      json,
      etag: `"a-${createHash('sha1').update(json).digest('base64url').slice(0, 22)}"`,
      encoded: {},
    };
    this.keep(key, made);
    return made;
  }

  /** The body for a client that accepts `accepted`, compressed once and kept with the answer. */
  body(answer: CachedAnswer, accepted: string): { body: Buffer; encoding?: JsonEncoding } {
    const encoding = answer.json.length >= MIN_COMPRESSED_BYTES ? chosenEncoding(accepted) : undefined;
    if (!encoding) return { body: answer.json };
    let body = answer.encoded[encoding];
    if (!body) {
      body =
        encoding === 'br'
          ? brotliCompressSync(answer.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzipSync(answer.json, { level: 9 });
      answer.encoded[encoding] = body;
      if (this.entries.get(answer.key) === answer) this.bytes += body.length;
    }
    return { body, encoding };
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private keep(key: string, answer: CachedAnswer): void {
    this.entries.set(key, answer);
    this.bytes += answer.json.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.limits.maxBytes && this.entries.size <= this.limits.maxEntries) break;
      this.entries.delete(oldKey);
      this.bytes -= old.json.length + (old.encoded.br?.length ?? 0) + (old.encoded.gzip?.length ?? 0);
    }
  }
}
