import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { ACTION_SCRIPT, isActionName } from '../protocol/actions.ts';
import { failure, success, type Envelope } from '../protocol/envelope.ts';
import { checkOpenCatalogue, isDamageError } from './catalogue/catalogue-health.ts';
import { FollowedCatalogueFile } from './catalogue/followed-file.ts';
import { openCatalogue, type Catalogue } from './catalogue/index.ts';
import { describeError } from './describe-error.ts';
import { applyTransportFault, FaultTable, type Fault, type FaultTarget } from './faults.ts';
import { AnswerCache, answerKey, type CachedAnswer } from './http/answer-cache.ts';
import { builtBackendOrigin } from './http/built-backend-origin.ts';
import { registerJsonCompression } from './http/compress-json.ts';
import { RateLimit } from './http/rate-limit.ts';
import { registerSecurityHeaders } from './http/security-headers.ts';
import { isPageRequest, notFound, registerStaticApp } from './http/static-app.ts';
import { PictureCache } from './pictures/picture-cache.ts';
import {
  createActionHandlers,
  type ActionHandler,
  type ActionOptions,
  type ActionQuery,
  PLAY_RANKED_ACTIONS,
  quoted,
  UNCACHED_ACTIONS,
} from './routes/actions.ts';
import { registerMediaRoutes } from './routes/media.ts';
import type { MusicLibrary } from './library/music-library.ts';
import type { ScanReport } from './library/scan.ts';
import { registerRelayRoute, type RelayOptions } from './routes/relay.ts';
import { ChartPlays } from './state/chart-plays.ts';
import { PostgresState } from './state/postgres-state.ts';
import { defaultStatePaths, SqliteState } from './state/sqlite-state.ts';
import type { WritableState } from './state/writable-state.ts';

export const ACTION_PATH = `/kelvo_music/${ACTION_SCRIPT}`;

/**
 * Read-only answers change only with the catalogue: a proxy or CDN in front may keep them a minute
 * and then ask again with the validator.
 */
export const ANSWER_CACHE_CONTROL = 'public, max-age=60';

export interface ServerOptions {
  /** SQLite file of the demo catalogue; generated when missing, damaged or made by an older generator. */
  dbPath: string;
  /** A music folder to serve instead of the demo; its catalogue is the one its scans build. */
  library?: MusicLibrary;
  /** SQLite file of the listeners' feedback; by default "feedback.sqlite" beside the catalogue. */
  feedbackDbPath?: string;
  /** SQLite file of the play counts; by default "plays.sqlite" beside the catalogue. */
  playsDbPath?: string;
  /** A PostgreSQL database for feedback and play counts in place of the two SQLite files. */
  databaseUrl?: string;
  /** How long the charts keep the play counts they read before reading them again; 5 minutes by default. */
  chartRefreshMs?: number;
  /** Faults a test wants from the start; more can be set later through `faults`. */
  faults?: Partial<Record<FaultTarget, Fault>>;
  /** Built app to serve on the same origin; omitted in tests of the backend alone. */
  staticDir?: string;
  /** Serve the browser tests' pages under /harness/ too. */
  serveHarness?: boolean;
  /**
   * Base address media addresses in answers start with, e.g. "https://music.example". Without
   * it they are root-relative ("/media/…") and the app resolves them against its backend.
   */
  publicBaseUrl?: string;
  /** The station relay's settings; tests allow loopback stations or record instead of connecting. */
  relay?: RelayOptions;
  update?: ActionOptions['update'];
  /** Feedback a client may send per minute. */
  feedbackPerMinute?: number;
  /** Build the song and radio audio as soon as the server is up, so the first play starts at once. */
  prepareAudio?: boolean;
  logger?: boolean;
  /**
   * Addresses of the reverse proxies in front (e.g. "127.0.0.1"), whose X-Forwarded-For is taken as
   * the client's address for rate limits; anybody else's header is ignored.
   */
  trustProxy?: string[];
  /** A connection that sends nothing for this long is closed (default two minutes). */
  idleTimeoutMs?: number;
  /** Where internal errors and repairs are reported, one line each. */
  log?: (line: string) => void;
}

export interface ReferenceServer {
  app: FastifyInstance;
  faults: FaultTable;
  /** The catalogue now in use; a repair replaces it. */
  readonly catalogue: Catalogue;
  /** Feedback and play counts. */
  state: WritableState;
  pictures: PictureCache;
  /** Answers of the read-only actions; cleared whenever the catalogue is replaced. */
  answers: AnswerCache;
  /** Scans the music folder again and serves what it found; without a library, nothing to do. */
  rescan(): Promise<ScanReport | undefined>;
  /** Starts listening and returns the base address, e.g. "http://127.0.0.1:8080". */
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
}

const DEFAULT_CHART_REFRESH_MS = 5 * 60_000;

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

function probe(check: () => unknown): 'ok' | 'down' {
  try {
    check();
    return 'ok';
  } catch {
    return 'down';
  }
}

const originOf = (address: string | undefined) => (address ? new URL(address).origin : undefined);

/** PostgreSQL when a database is named (a database that is down at start is tried again later), else SQLite. */
async function openState(options: ServerOptions, log: (line: string) => void): Promise<WritableState> {
  if (options.databaseUrl) {
    const state = new PostgresState({ connectionString: options.databaseUrl, log });
    await state.migrate().catch((error: unknown) => {
      log(`the database is not ready, tried again at the first use: ${describeError(error)}`);
    });
    return state;
  }
  const defaults = defaultStatePaths(options.dbPath);
  return new SqliteState({
    feedback: options.feedbackDbPath ?? defaults.feedback,
    plays: options.playsDbPath ?? defaults.plays,
  });
}

export async function createServer(options: ServerOptions): Promise<ReferenceServer> {
  const log = options.log ?? ((line: string) => console.error(line));
  const state = await openState(options, log);
  const adoptFeedback = (dbPath: string) => {
    if (!(state instanceof SqliteState)) return;
    try {
      const moved = state.adoptFeedbackFrom(dbPath);
      if (moved > 0) log(`kept ${moved} feedback of the old catalogue`);
    } catch (error) {
      log(`could not read feedback of the old catalogue: ${describeError(error)}`);
    }
  };
  const { library } = options;
  const openPath = (): Catalogue => {
    if (!library) return openCatalogue(options.dbPath, { log, beforeReplace: adoptFeedback });
    const opened = library.open();
    if (opened.damaged) {
      log(
        `library catalogue damaged (${opened.damaged.reason}); kept as ${path.basename(opened.damaged.keptAs)}, scanning the folder again`,
      );
      // The catalogue built from the library's memory answers until the scan has built the next.
      queueMicrotask(
        () => void rescan().catch((error: unknown) => log(`scan failed: ${describeError(error)}`)),
      );
    }
    return opened.catalogue;
  };
  const catalogueFile = new FollowedCatalogueFile(library ? library.catalogueFile : options.dbPath, openPath);
  const open = () => catalogueFile.open();
  const chartPlays = new ChartPlays(state, options.chartRefreshMs ?? DEFAULT_CHART_REFRESH_MS);
  const actionOptions: ActionOptions = {
    update: options.update ?? DEFAULT_UPDATE,
    state,
    chartPlays,
    feedbackLimit: new RateLimit(options.feedbackPerMinute ?? 10, 60_000),
  };
  let catalogue = open();
  const answers = new AnswerCache();
  let handlers = createActionHandlers(catalogue, actionOptions);
  const baseUrl = options.publicBaseUrl ?? '';
  const faults = new FaultTable(options.faults);
  // Closing must not wait for keep-alive connections a client left open (aborted audio fetches do).
  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    trustProxy: options.trustProxy ?? false,
    // Idle sockets, opened and left silent, would otherwise be held for ever.
    connectionTimeout: options.idleTimeoutMs ?? 120_000,
    // Feedback travels in the address: 2,000 Chinese characters are 18 kB once percent-encoded.
    http: { maxHeaderSize: 64 * 1024 },
    // An address Fastify cannot read is refused without repeating it.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      // Sent before any hook runs, so it carries its own headers.
      if (options.staticDir !== undefined && isPageRequest(request)) {
        // A broken link to one of the app's pages leads to the app's start rather than to an error.
        void reply.code(302).header('location', '/').header('referrer-policy', 'no-referrer').send();
        return;
      }
      void reply
        .code(400)
        .type('application/json; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer')
        .send(failure('请求无效'));
    },
  });
  registerJsonCompression(app);
  // The page may reach the media base and, for an app built for a backend elsewhere, that backend.
  const appBackend = options.staticDir === undefined ? undefined : builtBackendOrigin(options.staticDir);
  registerSecurityHeaders(
    app,
    [originOf(options.publicBaseUrl), appBackend].filter((o) => o !== undefined),
  );

  /** Another process renamed a new catalogue over the shared file (a rescan, a repair): serve that one. */
  const followReplacedCatalogue = () => {
    if (!catalogueFile.isReplaced()) return;
    try {
      replaceCatalogue(open());
      log('the catalogue file was replaced; serving the new one');
    } catch (error) {
      catalogueFile.skipCurrent();
      log(`could not open the replaced catalogue file: ${describeError(error)}`);
    }
  };

  // The app may be served from another origin than its backend; audio needs Content-Range visible.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/kelvo_music/') || request.url.startsWith('/media/')) {
      followReplacedCatalogue();
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-expose-headers', 'Content-Range, Content-Length, Accept-Ranges');
    }
  });

  async function rescan(): Promise<ScanReport | undefined> {
    if (!library) return undefined;
    const builds = library.builds;
    const report = await library.scan();
    if (library.builds !== builds) replaceCatalogue(open());
    return report;
  }

  /** After a damage error: a catalogue that fails its check is regenerated, and true is returned. */
  const repaired = (): boolean => {
    let verdict;
    try {
      verdict = checkOpenCatalogue(catalogue.db);
    } catch (error) {
      verdict = { usable: false as const, reason: describeError(error), isDamaged: true };
    }
    if (verdict.usable) return false;
    log(`catalogue damaged (${verdict.reason}); regenerating`);
    replaceCatalogue(open());
    return true;
  };

  /** Answers run synchronously over the catalogue, so the old one can close at once. */
  const replaceCatalogue = (next: Catalogue) => {
    const old = catalogue;
    catalogue = next;
    handlers = createActionHandlers(catalogue, actionOptions);
    answers.clear();
    answersOfVersion = -1;
    old.close();
  };

  const answer = async (
    handler: () => ActionHandler | undefined,
    query: ActionQuery,
    request: FastifyRequest,
  ) => {
    const context = { baseUrl, client: request.ip };
    try {
      return await handler()?.(query, context);
    } catch (error) {
      log(`action ${query.action ?? ''} failed: ${describeError(error)}`);
      if (!isDamageError(error) || !repaired()) throw error;
      return await handler()?.(query, context);
    }
  };

  /**
   * A file written in place by another connection (an operator's fix) changes SQLite's data
   * version, so no process answers from what it held before; a file renamed over it is followed above.
   */
  let answersOfVersion = -1;
  let versionOf = { db: catalogue.db, read: catalogue.db.prepare('PRAGMA data_version').pluck() };
  const dropAnswersOfAnOlderCatalogue = () => {
    // Prepared once per catalogue: preparing the pragma on every request cost a tenth of the answer.
    if (versionOf.db !== catalogue.db)
      versionOf = { db: catalogue.db, read: catalogue.db.prepare('PRAGMA data_version').pluck() };
    let version: number;
    try {
      version = Number(versionOf.read.get());
    } catch {
      // A file locked by a writer: the answers kept so far still hold; the handler reports the lock.
      return;
    }
    if (version === answersOfVersion) return;
    answers.clear();
    answersOfVersion = version;
  };

  const sendCached = (request: FastifyRequest, reply: FastifyReply, cached: CachedAnswer) => {
    reply
      .header('etag', cached.etag)
      .header('cache-control', ANSWER_CACHE_CONTROL)
      .header('vary', 'accept-encoding')
      .type('application/json; charset=utf-8');
    if (request.headers['if-none-match'] === cached.etag) return reply.code(304).send();
    const { body, encoding } = answers.body(cached, String(request.headers['accept-encoding'] ?? ''));
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(body);
  };

  app.get(ACTION_PATH, async (request, reply): Promise<Envelope | FastifyReply | undefined> => {
    const query = firstValues(request.query);
    const action = query.action ?? '';
    const fault = isActionName(action) ? faults.find(action) : undefined;
    if (await applyTransportFault(fault, request, reply)) return undefined;
    if (fault?.code !== undefined) return failure('模拟的失败', fault.code);
    if (fault?.data !== undefined) return success(fault.data);
    const find = () => (isActionName(action) ? handlers[action] : undefined);
    if (!find()) return failure(action ? `未知的操作：${quoted(action)}` : '缺少操作名');
    const isCacheable = !fault && !UNCACHED_ACTIONS.has(action);
    if (isCacheable) dropAnswersOfAnOlderCatalogue();
    const plays = PLAY_RANKED_ACTIONS.has(action) ? await chartPlays.snapshot() : undefined;
    const key = plays ? `${answerKey(query)} plays ${plays.version}` : answerKey(query);
    const cached = isCacheable ? answers.lookup(key) : undefined;
    if (cached) return sendCached(request, reply, cached);
    let envelope: Envelope | undefined;
    try {
      envelope = await answer(find, query, request);
    } catch {
      // Logged as one line above; the client learns only that it failed.
      return failure('服务器内部错误');
    }
    // Failures (a bad parameter, a missing id) are answered afresh: they are cheap and must not fill the cache.
    if (!isCacheable || envelope === undefined || String(envelope.code) !== '0') return envelope;
    return sendCached(request, reply, answers.store(key, envelope));
  });

  // For a load balancer: whether this process can serve, i.e. its catalogue and its stores answer.
  app.get('/healthz', async (_request, reply) => {
    const checks = {
      catalogue: probe(() => catalogue.db.prepare('SELECT 1 FROM meta LIMIT 1').get()),
      state: await state.check().then(
        () => 'ok' as const,
        () => 'down' as const,
      ),
    };
    const isHealthy = Object.values(checks).every((state) => state === 'ok');
    return reply
      .code(isHealthy ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ ok: isHealthy, ...checks });
  });

  registerRelayRoute(app, options.relay);
  const pictures = new PictureCache();
  await registerMediaRoutes(app, {
    faults,
    songDurationMs: (id) => catalogue.songDurationMs(id),
    songFile: (id) => catalogue.songFile(id),
    storedPicture: (kind, id) => catalogue.storedPicture(kind, id),
    pictureExists: (kind, id) => catalogue.pictureExists(kind, id),
    pictures,
    prepareAudio: options.prepareAudio ?? false,
  });

  const servesApp =
    options.staticDir !== undefined &&
    (await registerStaticApp(app, { dir: options.staticDir, serveHarness: options.serveHarness ?? false }));
  // Fastify's own answers repeat the address asked for; these say only what went wrong.
  if (!servesApp) app.setNotFoundHandler(async (_request, reply) => notFound(reply));
  app.setErrorHandler(async (error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) log(`${request.method} ${request.url.slice(0, 120)} failed: ${describeError(error)}`);
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(failure(status >= 500 ? '服务器内部错误' : '请求无效'));
  });

  return {
    app,
    faults,
    get catalogue() {
      return catalogue;
    },
    state,
    pictures,
    answers,
    rescan,
    async listen(port, host) {
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      return `http://${shownHost}:${actualPort}`;
    },
    async close() {
      await app.close();
      await pictures.close();
      catalogueFile.close();
      catalogue.close();
      await library?.close();
      await state.close();
    },
  };
}
