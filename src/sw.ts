/**
 * The service worker: it keeps the app shell (sw-shell-cache.ts) and runs the audio stream proxy:
 * the page's audio element asks for `stream/<sourceId>`; the page that owns that source names the song's address, which the
 * worker fetches with the element's own Range, or, for a source without one, produces the bytes.
 */
import type {
  StreamFailureMessage,
  StreamPathPrefix,
  StreamReply,
  StreamRequestMessage,
} from './platform/stream-proxy-protocol.ts';
import { proxiableAddress } from './platform/proxiable-address.ts';
import { parseRangeHeader, responseHead } from './platform/stream-response.ts';
import { installShellCache } from './sw-shell-cache.ts';

const worker = self as unknown as ServiceWorkerGlobalScope;
const STREAM_PATH: StreamPathPrefix = 'stream/';

installShellCache(worker);

// Take control on the first visit, so the first song can already go through the proxy.
worker.addEventListener('install', () => {
  void worker.skipWaiting();
});
worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim());
});

worker.addEventListener('fetch', (event) => {
  const sourceId = streamSourceId(event.request);
  if (sourceId === undefined) return;
  event.respondWith(answerStream(event, sourceId));
});

/** The source id of one of our own virtual addresses; undefined for every other request. */
function streamSourceId(request: Request): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  const prefix = new URL(STREAM_PATH, worker.registration.scope);
  if (url.origin !== prefix.origin || !url.pathname.startsWith(prefix.pathname)) return undefined;
  const id = decodeURIComponent(url.pathname.slice(prefix.pathname.length));
  return id && !id.includes('/') ? id : undefined;
}

async function answerStream(event: FetchEvent, sourceId: string): Promise<Response> {
  const client = event.clientId ? await worker.clients.get(event.clientId) : undefined;
  if (!client) return failed(404, 'no page owns this stream');

  const range = parseRangeHeader(event.request.headers.get('Range'));
  const reply = await askPage(client, {
    type: 'stream-request',
    sourceId,
    ...(range ? { start: range.start, ...(range.end === undefined ? {} : { end: range.end }) } : {}),
  });
  if (!reply.ok) return failed(reply.status, reply.message);
  if (reply.kind === 'address') {
    const url = proxiableAddress(reply.url);
    if (!url) return failed(400, 'not an audio address');
    return fetchAddress(client, sourceId, url, event.request);
  }

  const head = responseHead(range, reply);
  if (head.status >= 300) {
    await reply.stream.cancel();
    return new Response(null, head);
  }
  // The element's cancel (a seek, a new address) arrives as this body's cancel, and crosses the
  // transfer back to the page's stream, which closes its HTTP request.
  return new Response(reply.stream, head);
}

/**
 * Straight from the song's address: the element gets the server's own answer, so its bytes never
 * cross the page's main thread. A failure is told to the page, whose message says more.
 */
async function fetchAddress(
  client: Client,
  sourceId: string,
  url: string,
  request: Request,
): Promise<Response> {
  const range = request.headers.get('Range');
  try {
    const response = await fetch(url, { headers: range ? { Range: range } : {}, credentials: 'omit' });
    if (response.status !== 200 && response.status !== 206) {
      await response.body?.cancel();
      tellFailure(client, sourceId, `音频请求失败：${response.status}`, false);
      return failed(response.status, 'audio request failed');
    }
    return response;
  } catch (error) {
    tellFailure(client, sourceId, `音频请求失败：${String(error)}`, true);
    return Response.error();
  }
}

function tellFailure(client: Client, sourceId: string, message: string, isNetwork: boolean): void {
  client.postMessage({ type: 'stream-failed', sourceId, message, isNetwork } satisfies StreamFailureMessage);
}

/** Asks the page over a private channel: only the page we sent the port to can answer. */
function askPage(client: Client, message: StreamRequestMessage): Promise<StreamReply> {
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    channel.port1.onmessage = (reply: MessageEvent<StreamReply>) => {
      channel.port1.close();
      resolve(reply.data);
    };
    client.postMessage(message, [channel.port2]);
  });
}

function failed(status: number, message: string): Response {
  return new Response(message, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}
