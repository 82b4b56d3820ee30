/**
 * Test harness for the browser test of the audio engine: the web audio player with the stream
 * proxy over songs of the reference server, driven from `window.harness`. Not part of the app.
 * `?direct=1` builds the player without the proxy, as on a page no service worker controls.
 */
import type {
  ByteRangeResponse,
  LoopMode,
  MediaItem,
  PlayerStateReport,
  StreamAudioSource,
} from '../platform/audio-player.ts';
import { registerStreamProxy } from '../platform/stream-proxy.ts';
import { createWebAudioPlayer } from '../platform/web-audio-player.ts';

interface RangeLogEntry {
  songId: string;
  start?: number;
  end?: number;
}

/** A queue entry: a song id of the reference server, or a source that cannot resolve its address. */
type HarnessItem = number | 'no-address';

const ranges: RangeLogEntry[] = [];
const cancels: string[] = [];
/** Songs whose stream was read to its end. */
const completions: string[] = [];

function tagFor(id: string): MediaItem {
  return { id, title: `测试 ${id}`, artist: '测试', album: '测试', artUri: '', playable: true };
}

/** A minimal ranged-fetch source standing in for the app's own. */
class RangedFetchSource implements StreamAudioSource {
  readonly sourceId = crypto.randomUUID();
  readonly tag: MediaItem;

  constructor(private readonly item: HarnessItem) {
    this.tag = tagFor(String(item));
  }

  async request(start?: number, end?: number): Promise<ByteRangeResponse> {
    const songId = String(this.item);
    ranges.push({ songId, ...(start === undefined ? {} : { start }), ...(end === undefined ? {} : { end }) });
    if (this.item === 'no-address') throw new Error(`获取播放地址失败，歌曲ID: ${songId}`);
    const headers: Record<string, string> = {};
    if (start !== undefined || end !== undefined) headers.Range = `bytes=${start ?? 0}-${end ?? ''}`;
    const response = await fetch(`/media/song/${this.item}.mp3`, { headers });
    if (response.status !== 200 && response.status !== 206)
      throw new Error(`音频请求失败：${response.status}`);
    const total = /\/(\d+)$/.exec(response.headers.get('Content-Range') ?? '')?.[1];
    const length = response.headers.get('Content-Length');
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) {
          completions.push(songId);
          controller.close();
        } else controller.enqueue(value);
      },
      async cancel(reason) {
        cancels.push(songId);
        await reader.cancel(reason);
      },
    });
    const sourceLength = total ? Number(total) : start === undefined && length ? Number(length) : undefined;
    return {
      rangeRequestsSupported: true,
      offset: start ?? 0,
      contentType: response.headers.get('Content-Type') ?? 'audio/mpeg',
      stream,
      ...(sourceLength === undefined ? {} : { sourceLength }),
      ...(length === null ? {} : { contentLength: Number(length) }),
    };
  }
}

const isDirect = new URLSearchParams(location.search).has('direct');
const proxy = isDirect ? undefined : registerStreamProxy();
const player = createWebAudioPlayer(proxy ? { proxy } : {});
const element = player.element;
document.body.append(element);

const reports = {
  duration: undefined as number | undefined,
  index: undefined as number | undefined,
  position: 0,
  state: undefined as PlayerStateReport | undefined,
  states: [] as string[],
  errors: [] as { message: string; index: number | undefined }[],
};
player.onDuration((duration) => (reports.duration = duration));
player.onCurrentIndex((index) => (reports.index = index));
player.onPosition((position) => (reports.position = position));
player.onPlayerState((state) => {
  reports.state = state;
  reports.states.push(`${state.playing ? 'playing' : 'paused'}/${state.processingState}`);
});
player.onError((error, index) => reports.errors.push({ message: error.message, index }));

/** Milliseconds from a play request to the element's first `playing` event. */
function timeToPlaying(audio: HTMLAudioElement, start: () => Promise<void>): Promise<number> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    audio.addEventListener('playing', () => resolve(performance.now() - began), { once: true });
    start().catch(reject);
  });
}

const harness = {
  isDirect,
  ready: proxy?.ready ?? Promise.resolve(false),
  isControlled: () => Boolean(navigator.serviceWorker?.controller),
  reports,
  ranges,
  cancels,
  completions,
  element,
  setQueue: (items: HarnessItem[]) => player.setQueue(items.map((item) => new RangedFetchSource(item))),
  setLive: (url: string) => player.setLiveSource({ url, tag: tagFor(url) }),
  play: () => player.play(),
  pause: () => player.pause(),
  stop: () => player.stop(),
  next: () => player.seekToNext(),
  previous: () => player.seekToPrevious(),
  seek: (positionMs: number, index?: number) => player.seek(positionMs, index),
  setShuffle: (enabled: boolean) => player.setShuffleModeEnabled(enabled),
  setLoop: (mode: LoopMode) => player.setLoopMode(mode),
  /** Time to sound of the current item through the player. */
  timePlay: () => timeToPlaying(element, () => player.play()),
  /** Time to sound of a plain element on an address, for comparison. */
  timeBare: (url: string) => {
    const bare = new Audio(url);
    return timeToPlaying(bare, () => bare.play()).finally(() => bare.pause());
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;

const status = document.getElementById('status');
setInterval(() => {
  if (status) status.textContent = JSON.stringify({ ...reports, ranges: ranges.length }, null, 1);
}, 500);
