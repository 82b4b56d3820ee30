import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { answerRange } from './byte-range.ts';

/**
 * Answers GET and HEAD with a file as it is, with its content type and byte ranges (200, 206 or
 * 416). False when the file is no longer there, so that the route can answer 404.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  filePath: string,
  contentType: string,
): Promise<boolean> {
  let stats;
  try {
    stats = await stat(filePath);
  } catch {
    return false;
  }
  if (!stats.isFile()) return false;
  const total = stats.size;
  const etag = `"file-${total.toString(36)}-${Math.trunc(stats.mtimeMs).toString(36)}"`;
  const ifRange = request.headers['if-range'];
  const answer = answerRange(
    ifRange !== undefined && ifRange !== etag ? undefined : request.headers.range,
    total,
  );
  reply
    .header('accept-ranges', 'bytes')
    .header('content-type', contentType)
    .header('cache-control', 'no-cache')
    .header('etag', etag);
  if (answer.kind === 'unsatisfiable') {
    reply.code(416).header('content-range', `bytes */${total}`).header('content-length', '0').send();
    return true;
  }
  const [status, start, end] =
    answer.kind === 'partial' ? [206, answer.start, answer.end] : [200, 0, total - 1];
  reply.code(status).header('content-length', String(Math.max(0, end - start + 1)));
  if (status === 206) reply.header('content-range', `bytes ${start}-${end}/${total}`);
  if (request.method === 'HEAD' || total === 0) {
    reply.send();
    return true;
  }
  reply.send(createReadStream(filePath, { start, end }));
  return true;
}
