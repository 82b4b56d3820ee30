/**
 * The station relay: an app served over https cannot play a station that streams over plain http
 * (the browser blocks such mixed content), so the backend fetches it and passes it on. It reaches
 * public addresses only, passes only audio and HLS, sends HLS entries back through itself, holds
 * a few relays per client at a time and never lets an answer be cached.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { STATION_RELAY, stationRelayPath } from '../../protocol/station-relay.ts';
import { isPlaylistType, isRelayedType, rewritePlaylist } from '../relay/hls-playlist.ts';
import { parseStationUrl, RelayRefusal, relayFetch, type RelayFetchOptions } from '../relay/relay-fetch.ts';

export const RELAY_PATH = `/kelvo_music/${STATION_RELAY}`;

export interface RelayOptions extends RelayFetchOptions {
  /** Relays one client may hold open at once (a stream, its playlist, a segment). */
  perClient?: number;
}

const PER_CLIENT = 4;
const PLAYLIST_MAX_BYTES = 1 << 20;
const PASSED_HEADERS = ['content-length', 'content-range', 'accept-ranges'];

/** The relay address of a station address, from the server's root. */
const relayAddress = (absolute: string) => `/kelvo_music/${stationRelayPath(absolute)}`;

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(text);
}

async function readAll(body: AsyncIterable<Uint8Array>, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += chunk.byteLength;
    if (size > limit) throw new RelayRefusal(502, 'playlist too large');
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks);
}

export function registerRelayRoute(app: FastifyInstance, options: RelayOptions = {}): void {
  const perClient = options.perClient ?? PER_CLIENT;
  const open = new Map<string, number>();

  // The last segment is only the station's file name; the address to fetch is the query's.
  app.get<{ Querystring: { url?: unknown } }>(`${RELAY_PATH}/:name`, async (request, reply) => {
    const asked = request.query.url;
    if (typeof asked !== 'string') return refuse(reply, 400, 'no station address');
    const client = request.ip;
    const held = open.get(client) ?? 0;
    if (held >= perClient) return refuse(reply, 429, 'too many relays at once');
    open.set(client, held + 1);
    const controller = new AbortController();
    let isReleased = false;
    const release = () => {
      if (isReleased) return;
      isReleased = true;
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
      controller.abort();
    };
    reply.raw.on('close', release);

    try {
      const range = request.headers.range;
      const headers: Record<string, string> = { 'user-agent': 'kelvo-music-relay', accept: '*/*' };
      if (typeof range === 'string') headers.range = range;
      const { url, answer } = await relayFetch(parseStationUrl(asked), headers, controller.signal, options);
      const type = String(answer.headers['content-type'] ?? '')
        .split(';')[0]!
        .trim()
        .toLowerCase();
      if (answer.status !== 200 && answer.status !== 206) {
        answer.discard();
        return refuse(reply, 502, `the station answered ${answer.status}`);
      }
      if (!isRelayedType(type)) {
        answer.discard();
        return refuse(reply, 415, 'the station answered no audio');
      }
      reply.code(answer.status).header('cache-control', 'no-store').type(type);
      if (isPlaylistType(type)) {
        const text = (await readAll(answer.body, PLAYLIST_MAX_BYTES)).toString('utf8');
        return reply.send(rewritePlaylist(text, url, relayAddress));
      }
      for (const name of PASSED_HEADERS) {
        const value = answer.headers[name];
        if (typeof value === 'string') reply.header(name, value);
      }
      return reply.send(answer.body);
    } catch (error) {
      // The listener went away: there is no one to answer.
      if (controller.signal.aborted) return reply;
      release();
      if (error instanceof RelayRefusal) return refuse(reply, error.status, error.message);
      throw error;
    }
  });
}
