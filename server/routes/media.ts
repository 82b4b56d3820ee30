import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { asmrPageHtml, asmrTheme } from '../asmr/asmr-page.ts';
import {
  currentHlsSegment,
  hlsPlaylist,
  hlsSegment,
  LiveMp3Stream,
  StationProgramme,
  systemClock,
  type MediaClock,
} from '../audio/radio.ts';
import { getAmbientBank, getMusicBank } from '../audio/segment-bank.ts';
import { sendFile } from '../audio/serve-file.ts';
import { sendTrack, type TrackBytes } from '../audio/serve-track.ts';
import type { SongFile, StoredPicture } from '../catalogue/index.ts';
import { asmrLayout, songLayout } from '../audio/track-layout.ts';
import { applyTransportFault, type FaultTable, type FaultTarget } from '../faults.ts';
import { isPictureKind, pictureSize, type PictureKind } from '../pictures/artwork.ts';
import { PictureQueueFull, type PictureCache } from '../pictures/picture-cache.ts';
import { pictureScale } from '../pictures/picture-size.ts';
import { scaleCover } from '../pictures/cover-scaler.ts';
import { pictureType } from '../pictures/picture-type.ts';

/*
 * Media addresses and the fault targets they read (see faults.ts; a transport fault is carried out
 * with applyTransportFault before the route answers):
 *
 *   GET|HEAD /media/song/<id>.<extension>       "audio:<id>", then "audio"
 *            a song read from a music folder is its file as it is, under the file's extension;
 *            any other song is synthesised MP3 under ".mp3"
 *            also, when any fault is set under it (its fields do not matter):
 *              "audio-ignore-range:<id>" or "audio-ignore-range"       200 with the whole body,
 *                                                whatever Range asked, and no Accept-Ranges
 *              "audio-no-content-type:<id>" or "audio-no-content-type" no Content-Type header
 *            the body faults of "audio:<id>" / "audio" (cut, stall, short, changing validator)
 *              are carried out by sendTrack
 *   GET|HEAD /media/radio/<id>/live.mp3|index.m3u8|seg-<n>.mp3|page.html   "radio:<id>", then "radio"
 *            /media/radio/<id>/gone               always 404
 *   GET|HEAD /media/pic/<kind>/<id>.png          "pic:<kind>:<id>", then "pic"
 *            ?param=<w>y<h> asks for a size that covers w×h; it is snapped to a few sizes; a
 *            cover from a music folder is scaled to cover that size, never enlarged
 *   GET|HEAD /asmr/<id>.html                     "asmr:<id>", then "asmr"
 *   GET|HEAD /media/asmr/<id>.mp3                "asmr-audio:<id>", then "asmr-audio"
 *
 * Ids are positive decimal integers; any other path segment is a 404. No path from the address
 * ever reaches the file system.
 */

export interface MediaOptions {
  faults: FaultTable;
  songDurationMs(id: number): number | undefined;
  /** The file of a song read from a music folder. */
  songFile?(id: number): SongFile | undefined;
  /** A picture the catalogue holds (a cover from a music folder), scaled instead of drawn. */
  storedPicture?(kind: PictureKind, id: number): StoredPicture | undefined;
  /** Whether the catalogue has the picture; others answer 404 without being drawn. */
  pictureExists(kind: PictureKind, id: number): boolean;
  /** Drawn pictures; shared so that the server can stop its drawing thread on close. */
  pictures: PictureCache;
  /** Time and timers of the live radio routes; tests pass a fake. */
  clock?: MediaClock;
  /**
   * Make the song and radio audio as soon as the server is ready (about 1 s, or 0.1 s when an
   * earlier run stored it), so that even the first play starts at once. Off by default: most test
   * servers never play anything.
   */
  prepareAudio?: boolean;
}

/** Raise when the synthesised audio changes, so that browsers drop what they cached. */
const AUDIO_VERSION = 1;

const ID = /^[1-9][0-9]{0,15}$/;

function parseId(text: string): number | undefined {
  if (!ID.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The id of "<id><suffix>", e.g. "42.mp3". */
function idOfFile(file: string, suffix: string): number | undefined {
  return file.endsWith(suffix) ? parseId(file.slice(0, -suffix.length)) : undefined;
}

/** A catalogue length we can make audio for: more than nothing and at most three hours. */
function isPlayableLength(durationMs: number | undefined): durationMs is number {
  return (
    durationMs !== undefined && Number.isFinite(durationMs) && durationMs > 0 && durationMs <= 3 * 3600_000
  );
}

/** Bytes a test gave, served as a track. */
function bytesTrack(bytes: Uint8Array): TrackBytes {
  return { totalBytes: bytes.length, read: (start, end) => [Buffer.from(bytes.subarray(start, end))] };
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('未找到');
}

const RADIO_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>电台节目单</title></head>
<body><h1>电台节目单</h1><p>这是电台的介绍页面，不是音频流。</p></body></html>
`;

/** Registers the media routes; nothing is built until a route needs it (see `prepareAudio`). */
export function registerMediaRoutes(app: FastifyInstance, options: MediaOptions): Promise<void> {
  const { faults } = options;
  const clock = options.clock ?? systemClock;
  const { pictures } = options;
  if (options.prepareAudio) {
    app.addHook('onReady', (done) => {
      getMusicBank().catch((error: unknown) => app.log.error(error, 'could not prepare the audio'));
      done();
    });
  }

  const fault = (request: FastifyRequest, reply: FastifyReply, ...targets: FaultTarget[]) =>
    applyTransportFault(faults.find(...targets), request, reply);

  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/song/:file',
    async handler(request, reply) {
      const [, idText = '', extension = ''] = /^([^.]*)\.([a-z0-9]{1,5})$/.exec(request.params.file) ?? [];
      const id = parseId(idText);
      const file = id === undefined ? undefined : options.songFile?.(id);
      if (file) {
        if (file.extension !== extension) return notFound(reply);
        if (await fault(request, reply, `audio:${id}`, 'audio')) return reply;
        if (await sendFile(request, reply, file.path, file.contentType)) return reply;
        return notFound(reply);
      }
      const durationMs = id === undefined || extension !== 'mp3' ? undefined : options.songDurationMs(id);
      if (id === undefined || !isPlayableLength(durationMs)) return notFound(reply);
      // Asked once per answer, so that a series of faults moves on by one.
      const bodyFault = faults.find(`audio:${id}`, 'audio');
      if (await applyTransportFault(bodyFault, request, reply)) return reply;
      const layout = songLayout((await getMusicBank()).segments, id, durationMs);
      const replaced = bodyFault?.replaceBody;
      return sendTrack(request, reply, replaced ? bytesTrack(replaced.bytes) : layout, {
        ...(bodyFault ? { bodyFault } : {}),
        ...(replaced ? { contentType: replaced.contentType } : {}),
        etag: replaced
          ? `"song-${id}-replaced-${replaced.bytes.length}"`
          : `"song-${id}-${layout.frameCount}-v${AUDIO_VERSION}"`,
        ignoreRange: faults.find(`audio-ignore-range:${id}`, 'audio-ignore-range') !== undefined,
        omitContentType: faults.find(`audio-no-content-type:${id}`, 'audio-no-content-type') !== undefined,
      });
    },
  });

  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/asmr/:file',
    async handler(request, reply) {
      const id = idOfFile(request.params.file, '.mp3');
      if (id === undefined) return notFound(reply);
      if (await fault(request, reply, `asmr-audio:${id}`, 'asmr-audio')) return reply;
      const bank = await getAmbientBank();
      const kind = asmrTheme(id).kind;
      const candidates = bank.kinds.flatMap((each, index) => (each === kind ? [index] : []));
      const layout = asmrLayout(bank.segments, candidates, id);
      return sendTrack(request, reply, layout, { etag: `"asmr-${id}-v${AUDIO_VERSION}"` });
    },
  });

  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/asmr/:file',
    async handler(request, reply) {
      const id = idOfFile(request.params.file, '.html');
      if (id === undefined) return notFound(reply);
      if (await fault(request, reply, `asmr:${id}`, 'asmr')) return reply;
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', 'sandbox allow-scripts')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-cache')
        .send(asmrPageHtml(id));
    },
  });

  app.route<{ Params: { station: string; file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/radio/:station/:file',
    async handler(request, reply) {
      const id = parseId(request.params.station);
      // Station lists carry addresses written in capitals too; the stream is the same.
      const file = request.params.file.toLowerCase();
      if (id === undefined || file === 'gone') return notFound(reply);
      const segment = /^seg-(0|[1-9][0-9]{0,15})\.mp3$/.exec(file);
      const isKnown = segment || ['live.mp3', 'index.m3u8', 'page.html'].includes(file);
      if (!isKnown) return notFound(reply);
      if (await fault(request, reply, `radio:${id}`, 'radio')) return reply;

      if (file === 'page.html') return reply.type('text/html; charset=utf-8').send(RADIO_PAGE);
      if (file === 'index.m3u8') {
        return reply
          .type('application/vnd.apple.mpegurl')
          .header('cache-control', 'no-cache')
          .send(hlsPlaylist(clock.now()));
      }
      const programme = new StationProgramme((await getMusicBank()).segments, id);
      if (segment) {
        const n = Number(segment[1]);
        // Segments still to come are not published yet; the one being "recorded" is let through.
        if (!Number.isSafeInteger(n) || n > currentHlsSegment(clock.now())) return notFound(reply);
        return reply
          .type('audio/mpeg')
          .header('cache-control', 'public, max-age=3600')
          .send(hlsSegment(programme, n));
      }
      reply.code(200).type('audio/mpeg').header('cache-control', 'no-store');
      if (request.method === 'HEAD') return reply.send();
      const stream = new LiveMp3Stream(programme, clock);
      // Fastify destroys the stream when the response closes; this makes sure of it.
      reply.raw.once('close', () => stream.destroy());
      return reply.send(stream);
    },
  });

  app.route<{ Params: { kind: string; file: string }; Querystring: { param?: unknown } }>({
    method: ['GET', 'HEAD'],
    url: '/media/pic/:kind/:file',
    async handler(request, reply) {
      const { kind } = request.params;
      const id = idOfFile(request.params.file, '.png');
      if (id === undefined || !isPictureKind(kind) || !options.pictureExists(kind, id))
        return notFound(reply);
      if (await fault(request, reply, `pic:${kind}:${id}`, 'pic')) return reply;
      const scale = pictureScale(kind, request.query.param);
      const stored = options.storedPicture?.(kind, id);
      if (stored) return sendStoredPicture(request, reply, pictures, stored, pictureSize(kind, scale));
      return sendPicture(request, reply, pictures, kind, id, scale);
    },
  });
  return Promise.resolve();
}

/** Aborted when the client goes away before its answer is sent, so its picture need not be made. */
function clientGone(reply: FastifyReply): AbortSignal {
  const gone = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) gone.abort();
  });
  return gone.signal;
}

/**
 * A picture read from a music folder, scaled to the size asked for and kept so; its type is the
 * one its bytes have. One that cannot be decoded answers as a missing picture does.
 */
async function sendStoredPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  pictures: PictureCache,
  picture: StoredPicture,
  box: { width: number; height: number },
): Promise<FastifyReply> {
  const etag = `"pic-${picture.hash}-${box.width}x${box.height}"`;
  if (request.headers['if-none-match'] === etag)
    return reply.code(304).header('cache-control', 'public, max-age=86400').header('etag', etag).send();
  const signal = clientGone(reply);
  let scaled: Buffer;
  try {
    scaled = await pictures.made(
      `cover/${picture.hash}@${box.width}x${box.height}`,
      () => {
        const data = picture.read();
        return data ? scaleCover(data, box.width, box.height) : Promise.reject(new Error('picture gone'));
      },
      signal,
    );
  } catch (error) {
    if (signal.aborted) return reply;
    if (error instanceof PictureQueueFull)
      return reply.code(503).header('retry-after', '1').header('cache-control', 'no-store').send();
    return notFound(reply);
  }
  const mime = pictureType(scaled);
  if (!mime) return notFound(reply);
  return reply
    .header('cache-control', 'public, max-age=86400')
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff')
    .type(mime)
    .send(scaled);
}

async function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  pictures: PictureCache,
  kind: PictureKind,
  id: number,
  scale: number,
): Promise<FastifyReply> {
  const { width, height } = pictureSize(kind, scale);
  const etag = `"pic-${kind}-${id}-${width}x${height}-v1"`;
  reply.header('cache-control', 'public, max-age=86400').header('etag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  // A client that goes away (a scrolled-past list) cancels its drawing if nobody else waits for it.
  const signal = clientGone(reply);
  try {
    return reply.type('image/png').send(await pictures.get(kind, id, scale, signal));
  } catch (error) {
    if (signal.aborted) return reply;
    if (error instanceof PictureQueueFull)
      return reply.code(503).header('retry-after', '1').header('cache-control', 'no-store').send();
    throw error;
  }
}
