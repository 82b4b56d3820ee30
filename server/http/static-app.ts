import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from '../../protocol/envelope.ts';

export interface StaticAppOptions {
  /** The built app (index.html and assets/); nothing is served when it has no index.html. */
  dir: string;
  /** Serve the browser tests' pages; they are no part of the product. */
  serveHarness: boolean;
}

/** Built file names carry a content hash before their extension, e.g. "index-B3x_9aQd.js". */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const HARNESS = /^\/(harness(\/|$)|assets\/(app-)?harness-)/i;
const COMPRESSED = /\.(br|gz)$/;
/** The app's own pictures and data files, which keep their names from one build to the next. */
const APP_FILE = /^assets\//;
/** A day: a new picture of a new build is seen by the next day, and the worker refreshes it sooner. */
const APP_FILE_MAX_AGE_S = 86_400;

/**
 * The path a file would be looked up under: percent-escapes decoded, repeated slashes and dot
 * segments folded, so "/%68arness/" and "//./harness/" are recognised as the test pages.
 */
export function canonicalPath(url: string): string {
  const raw = url.split(/[?#]/, 1)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return raw;
  }
  return path.posix.normalize(`/${decoded.replaceAll('\\', '/')}`);
}

/** How long a browser may keep a file without asking again. */
export function cacheControlFor(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/').replace(COMPRESSED, '');
  // A hashed file never changes under its name; the page, the worker and their lists are asked
  // again each time, so a new build is found at once.
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  // A picture shown many times at start is fetched once, not once per use.
  return APP_FILE.test(file) ? `public, max-age=${APP_FILE_MAX_AGE_S}` : 'no-cache';
}

/** A browser asking for a page (an address the app answers with itself), not for a file or data. */
export const isPageRequest = (request: FastifyRequest) =>
  request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');

export const notFound = (reply: FastifyReply) => reply.code(404).send(failure('未找到'));

/**
 * Serves the built app, with the brotli or gzip copy the build wrote beside each text file when the
 * browser accepts it. The app navigates with the History API, so any other page address loads it.
 */
export async function registerStaticApp(app: FastifyInstance, options: StaticAppOptions): Promise<boolean> {
  const root = path.resolve(options.dir);
  if (!existsSync(path.join(root, 'index.html'))) return false;
  if (!options.serveHarness) {
    app.addHook('onRequest', async (request, reply) => {
      if (HARNESS.test(canonicalPath(request.url))) return notFound(reply);
    });
  }
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(path.relative(root, filePath)));
    },
  });
  app.setNotFoundHandler(async (request, reply) => {
    if (isPageRequest(request)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return notFound(reply);
  });
  return true;
}
