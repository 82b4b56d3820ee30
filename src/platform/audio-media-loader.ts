import type { LiveAudioSource, StreamAudioSource } from './audio-player.ts';
import type { StreamProxy } from './stream-proxy.ts';

/** One item made ready for the element: `attach` hands it over, `release` frees what it holds. */
export interface PreparedMedia {
  attach(element: HTMLAudioElement): void;
  release(): void;
}

/** Thrown when a newer load made this one pointless; never reported as a playback error. */
export class LoadSupersededError extends Error {
  constructor() {
    super('load superseded');
    this.name = 'LoadSupersededError';
  }
}

function byAddress(url: string, release: () => void = () => {}): PreparedMedia {
  return {
    attach(element) {
      element.src = url;
    },
    release,
  };
}

/**
 * A queue song through the service worker, when it already controls the page: known at once, so
 * the element can be given its address and asked to play in the same task as the tap.
 */
export function proxiedMedia(
  source: StreamAudioSource,
  proxy: StreamProxy | undefined,
): PreparedMedia | undefined {
  const address = proxy?.addressFor(source);
  if (!address) return undefined;
  // Overlaps the source's own set-up (resolving its address) with the element's round trip.
  source.prepare?.();
  return byAddress(address);
}

/**
 * A queue song: through the service worker while it controls the page; otherwise from its own
 * address, which the element fetches by ranges as it plays, so playback never depends on the
 * worker. Only a song with no address (one kept on the device) is read from its source whole.
 */
export async function prepareStreamMedia(
  source: StreamAudioSource,
  proxy: StreamProxy | undefined,
  signal: AbortSignal,
): Promise<PreparedMedia> {
  // Overlaps the source's own set-up (resolving its address) with the element's round trip.
  source.prepare?.();
  if (proxy && (await proxy.ready)) {
    const address = proxy.addressFor(source);
    if (address) return byAddress(address);
  }
  if (signal.aborted) throw new LoadSupersededError();
  const direct = await source.resolveAddress?.();
  if (signal.aborted) throw new LoadSupersededError();
  if (direct) return byAddress(direct);
  const response = await source.request();
  const reader = response.stream.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  for (;;) {
    if (signal.aborted) {
      await reader.cancel();
      throw new LoadSupersededError();
    }
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(new Uint8Array(value));
  }
  const url = URL.createObjectURL(new Blob(chunks, { type: response.contentType }));
  return byAddress(url, () => URL.revokeObjectURL(url));
}

/** Whether a station address names an HLS playlist. */
export function isHlsAddress(url: URL): boolean {
  return url.pathname.toLowerCase().endsWith('.m3u8');
}

/**
 * A radio station, straight from its address. HLS goes through hls.js over Media Source Extensions
 * (loaded only when a station needs it); the element plays MP3 and AAC streams itself.
 */
export async function prepareLiveMedia(
  source: LiveAudioSource,
  onFatalError: (error: Error) => void,
): Promise<PreparedMedia> {
  const url = new URL(source.url, document.baseURI);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`电台地址无效：${source.url}`);
  }
  if (!isHlsAddress(url)) return byAddress(url.href);

  const [{ default: Hls }, { StationLoader }] = await Promise.all([
    import('hls.js/light'),
    import('./station-loader.ts'),
  ]);
  if (!Hls.isSupported()) return byAddress(url.href);
  // The timestamps in a segment's ID3 tag are read all the same; the cues would only be a text
  // track, which loads as media from a data address the app's policy does not allow.
  const hls = new Hls({
    loader: StationLoader,
    enableID3MetadataCues: false,
    enableEmsgMetadataCues: false,
    enableDateRangeMetadataCues: false,
  });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatalError(new Error(`电台播放失败：${data.details}`));
  });
  return {
    attach(element) {
      hls.loadSource(url.href);
      hls.attachMedia(element);
    },
    release() {
      hls.destroy();
    },
  };
}
