/// <reference lib="webworker" />
import type { StationFetchReply, StationFetchRequest } from './station-fetch-protocol.ts';

/**
 * Fetches an HLS station's playlists and segments for hls.js. Stations stream from any host, and
 * the page's own policy keeps its connections to the app and its backend: this worker, which
 * holds no other code, is where those requests may go out, to http(s) addresses only.
 */
declare const self: DedicatedWorkerGlobalScope;

const running = new Map<number, AbortController>();

const reply = (message: StationFetchReply, transfer: Transferable[] = []) =>
  self.postMessage(message, transfer);

self.onmessage = (event: MessageEvent<StationFetchRequest>) => {
  const request = event.data;
  if ('abort' in request) {
    running.get(request.id)?.abort();
    running.delete(request.id);
    return;
  }
  void fetchFor(request);
};

async function fetchFor(request: Exclude<StationFetchRequest, { abort: true }>): Promise<void> {
  const { id, url, asText, range } = request;
  const protocol = URL.canParse(url) ? new URL(url).protocol : '';
  if (protocol !== 'http:' && protocol !== 'https:')
    return reply({ id, error: `not a station address: ${url}` });
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const headers: Record<string, string> = range ? { Range: `bytes=${range.start}-${range.end ?? ''}` } : {};
    const response = await fetch(url, { signal: controller.signal, headers, credentials: 'omit' });
    const body = asText ? await response.text() : await response.arrayBuffer();
    if (!controller.signal.aborted)
      reply({ id, status: response.status, url: response.url, body }, typeof body === 'string' ? [] : [body]);
  } catch (error) {
    if (!controller.signal.aborted) reply({ id, error: String(error) });
  } finally {
    running.delete(id);
  }
}
