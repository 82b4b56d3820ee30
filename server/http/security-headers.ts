import type { FastifyInstance } from 'fastify';

/**
 * The app's Content-Security-Policy: its scripts and workers come from its own origin only; pictures
 * and backend requests may also go to the backend (`origins`), frames only to the host of the ASMR
 * pages, and no other site may frame the app. Audio may come from any http(s) host, since radio
 * stations stream from their own; an HLS station's playlists and segments are fetched by a worker
 * of the app's own, outside this page's connections.
 */
export function appContentSecurityPolicy(origins: readonly string[]): string {
  const others = [...new Set(origins)].join(' ');
  const withOthers = (...sources: string[]) => ["'self'", others, ...sources].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src ${withOthers()}`,
    `img-src ${withOthers('data:', 'blob:')}`,
    `media-src ${withOthers('blob:', 'http:', 'https:')}`,
    `frame-src ${withOthers()}`,
    // antd-mobile sets inline styles on its elements.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Every answer says its type is to be trusted and sends no referrer; pages get the app's policy
 * unless their route set a stricter one of its own (the sandboxed ASMR pages do).
 */
export function registerSecurityHeaders(app: FastifyInstance, origins: readonly string[]): void {
  const policy = appContentSecurityPolicy(origins);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', policy);
    return payload;
  });
}
