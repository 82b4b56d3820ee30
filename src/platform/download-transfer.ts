/**
 * One file transfer: streams an address into a file that may already hold the first bytes, by
 * range from those bytes, and ends only when the file holds the whole length, announced or learnt
 * otherwise; a body that is not audio fails at its first bytes. Written
 * against a file with positioned writes (an origin-private sync access handle in the worker, a
 * plain file in tests) and an injected `fetch`, so it runs the same in the worker and in Node.
 */
import { mayCarryAudio, sniffAudioFormat, SNIFF_BYTES, type AudioFormat } from './download-format.ts';
import type { DownloadFailure as TransferFailure } from './download-status.ts';

/** The part of a sync access handle that a transfer writes through. */
export interface TransferFile {
  getSize(): number;
  write(data: Uint8Array, at: number): number;
  truncate(size: number): void;
  flush(): void;
}

/** What a transfer learnt of the file on the server; kept so that a later resume can prove it. */
export interface TransferMemo {
  validator?: string;
  totalBytes?: number;
  /** What the file's first bytes showed it to hold. */
  format?: AudioFormat;
}

export class TransferError extends Error {
  constructor(
    readonly reason: TransferFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

export interface TransferOptions {
  url: string;
  /** The file as it opens: a transfer from zero sends its request without waiting for it. */
  file: Promise<TransferFile>;
  memo: TransferMemo;
  /** Pause or cancel: the transfer stops at once and rejects with the signal's reason. */
  signal: AbortSignal;
  /** Longest wait for an answer, and longest silence inside a body. */
  timeoutMs: number;
  fetch: typeof fetch;
  onMemo(memo: TransferMemo): void;
  onProgress(bytes: number, totalBytes: number | undefined): void;
  /** Free space of the file's storage, when it can be known. */
  freeBytes?: () => Promise<number | undefined>;
  sleep?: (ms: number) => Promise<void>;
  /** Network failures and stalls resumed from the bytes held before the transfer fails. */
  retries?: number;
  /** Answers that do not fit the bytes held (restarted from zero) before the transfer fails. */
  restarts?: number;
}

type AttemptResult = 'done' | 'more' | 'restart';

const RETRY_BASE_MS = 500;
const PROGRESS_SLICE = 64 * 1024;
const READ_BUFFER_BYTES = 1 << 20;

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves with the file's length once it holds the whole body, flushed. */
export async function runTransfer(options: TransferOptions): Promise<number> {
  const sleep = options.sleep ?? realSleep;
  let retriesLeft = options.retries ?? 3;
  let restartsLeft = options.restarts ?? 3;
  let memo = { ...options.memo };
  const file = fileOnceOpen(options.file);
  for (;;) {
    options.signal.throwIfAborted();
    let result: AttemptResult;
    try {
      result = await attempt(options, file, memo, (learnt) => {
        memo = learnt;
        options.onMemo({ ...learnt });
      });
    } catch (error) {
      if (options.signal.aborted) throw options.signal.reason;
      const failure = asTransferError(error);
      if (!isTransient(failure.reason) || retriesLeft <= 0) throw failure;
      const wait = RETRY_BASE_MS * 2 ** ((options.retries ?? 3) - retriesLeft);
      retriesLeft--;
      await sleep(wait);
      continue;
    }
    if (result === 'done') return (await file()).getSize();
    if (result === 'restart') {
      if (restartsLeft <= 0)
        throw new TransferError('inconsistent', 'the server keeps answering other bytes');
      restartsLeft--;
      (await file()).truncate(0);
      memo = {};
      options.onMemo({});
    }
  }
}

/** The opened file, or a storage failure (never retried) when it cannot be opened. */
function fileOnceOpen(opening: Promise<TransferFile>): () => Promise<TransferFile> {
  const settled = opening.then(
    (file) => ({ file }),
    (error: unknown) => ({ error: new TransferError('storage', `file not opened: ${String(error)}`) }),
  );
  return async () => {
    const outcome = await settled;
    if ('error' in outcome) throw outcome.error;
    return outcome.file;
  };
}

async function attempt(
  options: TransferOptions,
  fileOf: () => Promise<TransferFile>,
  memo: TransferMemo,
  learn: (memo: TransferMemo) => void,
): Promise<AttemptResult> {
  // Bytes we cannot prove belong to the same file on the server are worth nothing: without that
  // proof the request asks from zero, and goes out while the file still opens.
  const provable = memo.validator !== undefined && memo.totalBytes !== undefined;
  const held = provable ? (await fileOf()).getSize() : 0;
  if (memo.totalBytes !== undefined && held >= memo.totalBytes) {
    // Without proof this is an announced empty file: whatever the file held goes.
    if (!provable) (await fileOf()).truncate(0);
    return held === memo.totalBytes ? 'done' : 'restart';
  }

  // Always ranged, even from zero: a 206 announces the total even when the body is chunked.
  const headers: Record<string, string> = { Range: `bytes=${held}-` };
  if (held > 0 && memo.validator) headers['If-Range'] = memo.validator;
  const request = new TimedRequest(options.signal, options.timeoutMs);
  try {
    const response = await request.run(() =>
      options.fetch(options.url, { headers, signal: request.signal, cache: 'no-store' }),
    );
    const plan = planBody(response, held, memo);
    if (plan === 'restart') {
      await response.body?.cancel().catch(() => undefined);
      return 'restart';
    }
    const file = await fileOf().catch(async (error: unknown) => {
      await response.body?.cancel().catch(() => undefined);
      throw error;
    });
    // A length learnt before stays the measure for an answer that announces none.
    const totalBytes = plan.totalBytes ?? memo.totalBytes;
    let learnt: TransferMemo = {
      ...(plan.validator === undefined ? {} : { validator: plan.validator }),
      ...(totalBytes === undefined ? {} : { totalBytes }),
      ...(plan.start > 0 && memo.format !== undefined ? { format: memo.format } : {}),
    };
    learn(learnt);
    if (plan.start === 0 && file.getSize() > 0) file.truncate(0);
    const onFormat = (format: AudioFormat) => {
      learnt = { ...learnt, format };
      learn(learnt);
    };
    const result = await writeBody(
      options,
      file,
      request,
      response,
      plan,
      spaceCheck(options, plan),
      onFormat,
    );
    if (result !== 'done' || plan.totalBytes !== undefined) return result;
    const length = learnt.totalBytes ?? (await announcedLength(options, request));
    if (length !== undefined && learnt.totalBytes === undefined) learn({ ...learnt, totalBytes: length });
    return confirmLength(file.getSize(), length);
  } finally {
    request.dispose();
  }
}

/**
 * A body that came without a length and ended cleanly is the whole file only when its size is the
 * length learnt another way; without one it stays unconfirmed and is fetched again.
 */
export function confirmLength(size: number, length: number | undefined): AttemptResult {
  if (length === undefined)
    throw new TransferError('unconfirmed', `the body ended at ${size} bytes and no length says it is whole`);
  if (size < length) throw new TransferError('network', `the body ended at ${size} of ${length} bytes`);
  return size === length ? 'done' : 'restart';
}

/** The length a HEAD request announces, when the server says one. */
async function announcedLength(options: TransferOptions, request: TimedRequest): Promise<number | undefined> {
  try {
    const response = await request.run(() =>
      options.fetch(options.url, { method: 'HEAD', signal: request.signal, cache: 'no-store' }),
    );
    return response.status === 200 ? parseLength(response.headers.get('content-length')) : undefined;
  } catch (error) {
    if (options.signal.aborted) throw error;
    return undefined;
  }
}

interface BodyPlan {
  /** Where the body's first byte goes in the file. */
  start: number;
  /** One past the body's last byte, when announced. */
  end: number | undefined;
  totalBytes: number | undefined;
  validator: string | undefined;
}

/** How the answer's body fits the bytes held, or 'restart' when it does not. */
export function planBody(response: Response, held: number, memo: TransferMemo): BodyPlan | 'restart' {
  const validator = validatorOf(response.headers);
  if (
    (response.status === 200 || response.status === 206) &&
    !mayCarryAudio(response.headers.get('content-type'))
  )
    throw new TransferError('not-audio', `the answer is ${response.headers.get('content-type')}, not audio`);
  if (response.status === 206) {
    const range = parseContentRange(response.headers.get('content-range'));
    if (!range || range.start !== held || range.total === undefined) return 'restart';
    if (held > 0 && (range.total !== memo.totalBytes || validator !== memo.validator)) return 'restart';
    return { start: held, end: range.end + 1, totalBytes: range.total, validator };
  }
  if (response.status === 200) {
    // The whole file, whatever the range asked: taken from zero, never appended.
    const length = parseLength(response.headers.get('content-length'));
    return { start: 0, end: length, totalBytes: length, validator };
  }
  if (response.status === 416 && held > 0) return 'restart';
  throw new TransferError(
    response.status >= 500 ? 'network' : 'http',
    `download answered HTTP ${response.status}`,
  );
}

/**
 * Asks for the free room while the body already streams (the browser takes a good part of a
 * second to say); `shortage` names the shortage once the answer is in, and until then nothing.
 */
function spaceCheck(options: TransferOptions, plan: BodyPlan): { shortage(): string | undefined } {
  let shortage: string | undefined;
  const needed = plan.totalBytes === undefined ? undefined : plan.totalBytes - plan.start;
  if (needed !== undefined && options.freeBytes) {
    options
      .freeBytes()
      .then((free) => {
        if (free !== undefined && free < needed) shortage = `needs ${needed} bytes, ${free} free`;
      })
      .catch(() => undefined);
  }
  return { shortage: () => shortage };
}

async function writeBody(
  options: TransferOptions,
  file: TransferFile,
  request: TimedRequest,
  response: Response,
  plan: BodyPlan,
  space: { shortage(): string | undefined },
  onFormat: (format: AudioFormat) => void,
): Promise<AttemptResult> {
  const reader = response.body ? chunkReader(response.body) : undefined;
  let offset = plan.start;
  // The file's first bytes are held back until they show audio: nothing else is ever written.
  let head: Uint8Array | undefined = plan.start === 0 ? new Uint8Array(0) : undefined;
  const sniff = (bytes: Uint8Array) => {
    const format = sniffAudioFormat(bytes);
    if (!format) throw new TransferError('not-audio', 'the first bytes are no audio');
    onFormat(format);
  };
  if (reader) {
    try {
      for (;;) {
        let value = await request.run(() => reader.read());
        if (!value) break;
        if (head) {
          head = joined(head, value);
          if (head.byteLength < SNIFF_BYTES) continue;
          sniff(head);
          value = head;
          head = undefined;
        }
        if (plan.end !== undefined && offset + value.byteLength > plan.end) return 'restart';
        const shortage = space.shortage();
        if (shortage) throw new TransferError('quota', shortage);
        writeAll(file, value, offset);
        // A fast network hands over pieces of a megabyte and more: progress is told per slice.
        const end = offset + value.byteLength;
        for (let at = offset + PROGRESS_SLICE; at < end; at += PROGRESS_SLICE)
          options.onProgress(at, plan.totalBytes);
        offset = end;
        options.onProgress(offset, plan.totalBytes);
        // The announced end is the end: the stream itself may close tens of ms after its last byte.
        if (offset === plan.end) break;
      }
    } finally {
      await reader.close();
    }
  }
  if (head) {
    // A body shorter than any signature.
    sniff(head);
    writeAll(file, head, 0);
    offset = head.byteLength;
  }
  file.flush();
  if (plan.end !== undefined && offset < plan.end) return 'restart';
  if (plan.totalBytes !== undefined && offset < plan.totalBytes) return 'more';
  return 'done';
}

interface ChunkReader {
  /** The next piece of the body, undefined at its end; valid until the next read. */
  read(): Promise<Uint8Array | undefined>;
  /** Cancels the rest of the body (a read still waiting ends with it) and lets the stream go. */
  close(): Promise<void>;
}

function closing(reader: ReadableStreamDefaultReader | ReadableStreamBYOBReader): Promise<void> {
  const cancelled = reader.cancel().catch(() => undefined);
  reader.releaseLock();
  return cancelled;
}

/**
 * Reads a byte stream into one buffer that goes round and round, so that the worker's memory
 * stays the same however long the file; other streams hand over pieces of their own.
 */
function chunkReader(body: ReadableStream<Uint8Array>): ChunkReader {
  let byob: ReadableStreamBYOBReader;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    const reader = body.getReader();
    return {
      read: async () => (await reader.read()).value,
      close: () => closing(reader),
    };
  }
  let buffer = new ArrayBuffer(READ_BUFFER_BYTES);
  return {
    async read() {
      const { done, value } = await byob.read(new Uint8Array(buffer));
      // The read hands the same memory back in a new view.
      if (value) buffer = value.buffer;
      return done ? undefined : value;
    },
    close: () => closing(byob),
  };
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(first.byteLength + second.byteLength);
  bytes.set(first);
  bytes.set(second, first.byteLength);
  return bytes;
}

function writeAll(file: TransferFile, data: Uint8Array, at: number): void {
  let written = 0;
  try {
    while (written < data.byteLength) written += file.write(data.subarray(written), at + written);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'QuotaExceededError') {
      throw new TransferError('quota', 'the storage quota is exhausted');
    }
    throw new TransferError('storage', `write failed: ${String(error)}`);
  }
}

/**
 * Runs the steps of one request against one time-out: each step must finish within it, and an
 * expiry aborts the request. The caller's signal aborts it too.
 */
class TimedRequest {
  private readonly controller = new AbortController();
  private timedOut = false;
  private readonly onAbort = () => this.controller.abort(this.outer.reason);
  /** Rejects once the request is aborted: a step ends then even if its stream never answers. */
  private readonly aborted: Promise<never>;

  constructor(
    private readonly outer: AbortSignal,
    private readonly timeoutMs: number,
  ) {
    outer.addEventListener('abort', this.onAbort, { once: true });
    const signal = this.controller.signal;
    this.aborted = new Promise<never>((_resolve, reject) => {
      signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
    });
    this.aborted.catch(() => undefined);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  async run<T>(step: () => Promise<T>): Promise<T> {
    const timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort(new TransferError('timeout', `no data for ${this.timeoutMs} ms`));
    }, this.timeoutMs);
    try {
      return await Promise.race([step(), this.aborted]);
    } catch (error) {
      if (this.timedOut) throw new TransferError('timeout', `no data for ${this.timeoutMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  dispose(): void {
    this.outer.removeEventListener('abort', this.onAbort);
  }
}

function isTransient(reason: TransferFailure): boolean {
  return reason === 'network' || reason === 'timeout' || reason === 'unconfirmed';
}

function asTransferError(error: unknown): TransferError {
  if (error instanceof TransferError) return error;
  return new TransferError('network', error instanceof Error ? error.message : String(error));
}

/** A strong ETag, else Last-Modified: what If-Range may carry. A weak ETag proves nothing. */
export function validatorOf(headers: Headers): string | undefined {
  const etag = headers.get('etag')?.trim();
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('last-modified')?.trim() || undefined;
}

export interface ContentRange {
  start: number;
  end: number;
  total: number | undefined;
}

export function parseContentRange(value: string | null): ContentRange | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value?.trim() ?? '');
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = Number(match[2]);
  const total = match[3] === '*' ? undefined : Number(match[3]);
  if (end < start || (total !== undefined && end >= total)) return undefined;
  return { start, end, total };
}

function parseLength(value: string | null): number | undefined {
  return value !== null && /^\s*\d+\s*$/.test(value) ? Number(value) : undefined;
}
