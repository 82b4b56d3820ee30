import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { answerRange } from './byte-range.ts';
import type { Fault } from '../faults.ts';

/** What a track answer reads: its length and the bytes of a span (`end` exclusive). */
export interface TrackBytes {
  readonly totalBytes: number;
  read(start: number, end: number): Iterable<Buffer>;
}

export interface ServeTrackOptions {
  /** Strong validator of these exact bytes; a Range with a different If-Range gets the full body. */
  etag: string;
  /** Behave like a server without range support: 200 and the whole body whatever was asked. */
  ignoreRange?: boolean;
  /** Send no Content-Type header at all. */
  omitContentType?: boolean;
  /** The content type, when the track is no MP3. */
  contentType?: string;
  /** A fault of the body (cut, stall, short, changing validator) a test asked for. */
  bodyFault?: Fault;
}

let validatorChanges = 0;

/** Answers GET and HEAD for an assembled MP3 with 200, 206 or 416, streaming only the span asked for. */
export function sendTrack(
  request: FastifyRequest,
  reply: FastifyReply,
  layout: TrackBytes,
  options: ServeTrackOptions,
): FastifyReply {
  const total = layout.totalBytes;
  const fault = options.bodyFault;
  const etag = fault?.changeValidator ? `${options.etag.slice(0, -1)}-${++validatorChanges}"` : options.etag;
  const ifRange = fault?.changeValidator ? undefined : request.headers['if-range'];
  const rangeHeader =
    options.ignoreRange || (ifRange !== undefined && ifRange !== etag) ? undefined : request.headers.range;
  const answer = answerRange(rangeHeader, total);

  if (!options.ignoreRange) reply.header('accept-ranges', 'bytes');
  if (!options.omitContentType) reply.header('content-type', options.contentType ?? 'audio/mpeg');
  // Cached copies must be revalidated, so faults set by a test after a first play take effect.
  reply.header('cache-control', 'no-cache');
  reply.header('etag', etag);

  if (answer.kind === 'unsatisfiable') {
    reply.code(416).header('content-range', `bytes */${total}`).header('content-length', '0');
    return reply.send();
  }
  const [status, start, end] =
    answer.kind === 'partial' ? [206, answer.start, answer.end] : [200, 0, total - 1];
  reply.code(status);
  if (fault?.shortAfterBytes === undefined) reply.header('content-length', String(end - start + 1));
  if (status === 206) reply.header('content-range', `bytes ${start}-${end}/${total}`);
  if (request.method === 'HEAD') return reply.send();
  const body = layout.read(start, end + 1);
  return reply.send(Readable.from(fault ? faultyBody(body, fault, request) : body, { objectMode: false }));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The body up to the fault's byte, then the fault: a dropped connection, a stall, a clean end. */
async function* faultyBody(chunks: Iterable<Buffer>, fault: Fault, request: FastifyRequest) {
  const limit = fault.cutAfterBytes ?? fault.stallAfterBytes ?? fault.shortAfterBytes;
  let sent = 0;
  for (const chunk of chunks) {
    if (limit === undefined || sent + chunk.length <= limit) {
      sent += chunk.length;
      yield chunk;
      continue;
    }
    if (limit > sent) yield chunk.subarray(0, limit - sent);
    if (fault.shortAfterBytes !== undefined) return;
    // A moment for what was yielded to reach the socket, so the cut lands inside the body.
    await sleep(fault.stallAfterBytes === undefined ? 20 : (fault.stallMs ?? 60_000));
    request.raw.socket.destroy();
    return;
  }
}
