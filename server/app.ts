import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { openCatalogue, type Catalogue } from './catalogue/index.ts';
import { failure, type Envelope } from './envelope.ts';
import { applyTransportFault, FaultTable, type Fault } from './faults.ts';
import { createActionHandlers, type ActionOptions, type ActionQuery } from './routes/actions.ts';
import { registerMediaRoutes } from './routes/media.ts';

export const ACTION_PATH = '/kelvo_music/music_action_v2.php';

export interface ServerOptions {
  /** SQLite file of the demo catalogue; generated when missing or made by an older generator. */
  dbPath: string;
  /** Faults a test wants from the start; more can be set later through `faults`. */
  faults?: Record<string, Fault>;
  /** Built app to serve on the same origin; omitted in tests of the backend alone. */
  staticDir?: string;
  update?: ActionOptions['update'];
  /** Build the song and radio audio as soon as the server is up, so the first play starts at once. */
  prepareAudio?: boolean;
  logger?: boolean;
}

export interface ReferenceServer {
  app: FastifyInstance;
  faults: FaultTable;
  catalogue: Catalogue;
  /** Starts listening and returns the base address, e.g. "http://127.0.0.1:8080". */
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
}

export const DEFAULT_UPDATE: ActionOptions['update'] = {
  lastVersion: '1.0.0',
  updateUrl: 'https://example.com/kelvo-music/download',
};

function firstValues(raw: unknown): ActionQuery {
  const query: ActionQuery = {};
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      const first: unknown = Array.isArray(value) ? value[0] : value;
      if (typeof first === 'string') query[key] = first;
    }
  }
  return query;
}

function baseUrlOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export async function createServer(options: ServerOptions): Promise<ReferenceServer> {
  const catalogue = openCatalogue(options.dbPath);
  const faults = new FaultTable(options.faults);
  const handlers = createActionHandlers(catalogue, { update: options.update ?? DEFAULT_UPDATE });
  // Closing must not wait for keep-alive connections a client left open (aborted audio fetches do).
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });

  // The app may be served from another origin than its backend; audio needs Content-Range visible.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/kelvo_music/') || request.url.startsWith('/media/')) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-expose-headers', 'Content-Range, Content-Length, Accept-Ranges');
    }
  });

  app.get(ACTION_PATH, async (request, reply): Promise<Envelope | undefined> => {
    const query = firstValues(request.query);
    const action = query.action ?? '';
    const fault = faults.find(action);
    if (await applyTransportFault(fault, request, reply)) return undefined;
    if (fault?.code !== undefined) return failure('模拟的失败', fault.code);
    const handler = Object.hasOwn(handlers, action) ? handlers[action] : undefined;
    if (!handler) return failure(action ? `未知的操作：${action}` : '缺少操作名');
    try {
      return handler(query, { baseUrl: baseUrlOf(request) });
    } catch (error) {
      request.log.error(error);
      return failure('服务器内部错误');
    }
  });

  await registerMediaRoutes(app, {
    faults,
    songDurationMs: (id) => catalogue.songDurationMs(id),
    prepareAudio: options.prepareAudio ?? false,
  });

  const staticDir = options.staticDir;
  if (staticDir && existsSync(path.join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: path.resolve(staticDir), index: ['index.html'] });
    // The app navigates with the History API; any other page address loads the app itself.
    app.setNotFoundHandler(async (request, reply) => {
      if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      return reply.code(404).send({ code: -1, msg: '未找到', data: null });
    });
  }

  return {
    app,
    faults,
    catalogue,
    async listen(port, host) {
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      return `http://${shownHost}:${actualPort}`;
    },
    async close() {
      await app.close();
      catalogue.close();
    },
  };
}
