import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { answerRange } from './byte-range.ts';
import type { TrackLayout } from './track-layout.ts';

export interface ServeTrackOptions {
  /** Strong validator of these exact bytes; a Range with a different If-Range gets the full body. */
  etag: string;
  /** Behave like a server without range support: 200 and the whole body whatever was asked. */
  ignoreRange?: boolean;
  /** Send no Content-Type header at all. */
  omitContentType?: boolean;
}

/** Answers GET and HEAD for an assembled MP3 with 200, 206 or 416, streaming only the span asked for. */
export function sendTrack(
  request: FastifyRequest,
  reply: FastifyReply,
  layout: TrackLayout,
  options: ServeTrackOptions,
): FastifyReply {
  const total = layout.totalBytes;
  const ifRange = request.headers['if-range'];
  const rangeHeader =
    options.ignoreRange || (ifRange !== undefined && ifRange !== options.etag)
      ? undefined
      : request.headers.range;
  const answer = answerRange(rangeHeader, total);

  if (!options.ignoreRange) reply.header('accept-ranges', 'bytes');
  if (!options.omitContentType) reply.header('content-type', 'audio/mpeg');
  // Cached copies must be revalidated, so faults set by a test after a first play take effect.
  reply.header('cache-control', 'no-cache');
  reply.header('etag', options.etag);

  if (answer.kind === 'unsatisfiable') {
    reply.code(416).header('content-range', `bytes */${total}`).header('content-length', '0');
    return reply.send();
  }
  const [status, start, end] =
    answer.kind === 'partial' ? [206, answer.start, answer.end] : [200, 0, total - 1];
  reply.code(status).header('content-length', String(end - start + 1));
  if (status === 206) reply.header('content-range', `bytes ${start}-${end}/${total}`);
  if (request.method === 'HEAD') return reply.send();
  return reply.send(Readable.from(layout.read(start, end + 1), { objectMode: false }));
}
