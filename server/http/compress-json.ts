/*
 * Compresses large JSON answers in an onSend hook, where the request's accept-encoding header
 * decides between brotli, gzip and the untouched text.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Below this, compressing costs more than it saves. */
export const MIN_COMPRESSED_BYTES = 1024;

export type JsonEncoding = 'br' | 'gzip';

export function chosenEncoding(accepted: string): JsonEncoding | undefined {
  // "gzip;q=0, br" leaves only br, since a weight of zero means refused. Other weights and the
  // order don't count: brotli wins whenever it is accepted.
  const offered = accepted
    .toLowerCase()
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name?.trim());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip') || offered.includes('*')) return 'gzip';
  return undefined;
}

/** JSON answers go out brotli or gzip compressed when the client takes it; they are text and compress well. */
export function registerJsonCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < MIN_COMPRESSED_BYTES) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const encoding = chosenEncoding(String(request.headers['accept-encoding'] ?? ''));
    // Set before the encoding is checked, so caches also keep the uncompressed answer apart.
    reply.header('vary', 'accept-encoding');
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    // A length set earlier would count the uncompressed bytes and no longer fit the body.
    reply.removeHeader('content-length');
    return encoding === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(payload, { level: 6 });
  });
}
