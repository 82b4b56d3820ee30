import { Readable } from 'node:stream';
import { SAMPLE_RATE, SAMPLES_PER_FRAME, type EncodedSegment } from './encode.ts';
import { seededRandom, seedOf } from '../seeded-random.ts';

/** Time and timers for the live routes; tests hand in a fake one. */
export interface MediaClock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: MediaClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

const FRAME_MS = (SAMPLES_PER_FRAME * 1000) / SAMPLE_RATE;

/**
 * Every station plays one endless timeline of frames that started at the Unix epoch, so the live
 * MP3 stream and the HLS segments of a station agree on what is on air at any moment.
 */
export function liveFrameAt(nowMs: number): number {
  return Math.floor(nowMs / FRAME_MS);
}

/** A station's programme: a loop of bars chosen from its id, repeated for ever. */
export class StationProgramme {
  private readonly cycle: readonly EncodedSegment[];
  /** Frame at which each bar of the cycle starts, then the cycle's length. */
  private readonly starts: readonly number[];

  constructor(segments: readonly EncodedSegment[], stationId: number, barsPerCycle = 6) {
    const random = seededRandom(seedOf('radio', stationId));
    const cycle: EncodedSegment[] = [];
    let previous = -1;
    while (cycle.length < barsPerCycle) {
      const pick = Math.floor(random() * segments.length);
      if (pick === previous && segments.length > 1) continue;
      cycle.push(segments[pick]!);
      previous = pick;
    }
    const starts = [0];
    for (const segment of cycle) starts.push(starts[starts.length - 1]! + segment.frameCount);
    this.cycle = cycle;
    this.starts = starts;
  }

  get cycleFrames(): number {
    return this.starts[this.starts.length - 1]!;
  }

  /** The bytes of frames [from, to) of the timeline, as views into the cached segments. */
  frames(from: number, to: number): Buffer[] {
    const views: Buffer[] = [];
    let frame = from;
    while (frame < to) {
      const inCycle = frame % this.cycleFrames;
      let bar = 0;
      while (this.starts[bar + 1]! <= inCycle) bar++;
      const segment = this.cycle[bar]!;
      const first = inCycle - this.starts[bar]!;
      const last = Math.min(segment.frameCount, first + (to - frame));
      views.push(segment.bytes.subarray(segment.offsets[first], segment.offsets[last]));
      frame += last - first;
    }
    return views;
  }
}

export interface LiveStreamOptions {
  /** Frames of the recent past sent at once so that playback starts without waiting. */
  burstFrames?: number;
  /** Frames sent per timer tick once the burst is out. */
  framesPerTick?: number;
}

/**
 * An endless MP3 stream at the pace of the clock. It holds one timer at most, only while the
 * reader wants data; destroying the stream (the server does so when the client goes away) clears it.
 */
export class LiveMp3Stream extends Readable {
  private next: number;
  private timer: unknown;
  private isWanted = false;
  private readonly framesPerTick: number;

  constructor(
    private readonly programme: StationProgramme,
    private readonly clock: MediaClock,
    options: LiveStreamOptions = {},
  ) {
    super();
    const burst = options.burstFrames ?? Math.round(2000 / FRAME_MS);
    this.framesPerTick = options.framesPerTick ?? 4;
    this.next = Math.max(0, liveFrameAt(clock.now()) + 1 - burst);
  }

  /** True while a timer of this stream is pending. */
  get hasTimer(): boolean {
    return this.timer !== undefined;
  }

  override _read(): void {
    this.isWanted = true;
    this.pump();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.cancelTimer();
    callback(error);
  }

  private pump(): void {
    if (this.destroyed) return;
    const due = liveFrameAt(this.clock.now()) + 1;
    while (this.isWanted && this.next < due) {
      const to = Math.min(due, this.next + 256);
      const chunk = Buffer.concat(this.programme.frames(this.next, to));
      this.next = to;
      this.isWanted = this.push(chunk);
    }
    // Under back-pressure no timer is kept: the next _read starts pumping again.
    if (this.isWanted && this.timer === undefined) {
      const wakeAt = (this.next + this.framesPerTick - 1) * FRAME_MS;
      const delay = Math.min(1000, Math.max(10, Math.ceil(wakeAt - this.clock.now())));
      this.timer = this.clock.setTimeout(() => {
        this.timer = undefined;
        this.pump();
      }, delay);
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) {
      this.clock.clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}

/** 147 frames are exactly 3.84 s at 44.1 kHz, so segment start times are whole milliseconds. */
export const HLS_SEGMENT_FRAMES = 147;
export const HLS_SEGMENT_SECONDS = (HLS_SEGMENT_FRAMES * SAMPLES_PER_FRAME) / SAMPLE_RATE;
export const HLS_WINDOW = 5;
/** A segment's length on the 90 kHz MPEG clock: 345,600 exactly, so timestamps stay integers. */
const PTS_PER_SEGMENT = (HLS_SEGMENT_FRAMES * SAMPLES_PER_FRAME * 90_000) / SAMPLE_RATE;

/** The number of the HLS segment being "recorded" at `nowMs`; earlier ones are complete. */
export function currentHlsSegment(nowMs: number): number {
  return Math.floor(liveFrameAt(nowMs) / HLS_SEGMENT_FRAMES);
}

/** A live media playlist of the last complete segments; it slides as the clock advances. */
export function hlsPlaylist(nowMs: number): string {
  const last = currentHlsSegment(nowMs) - 1;
  const first = Math.max(0, last - HLS_WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(HLS_SEGMENT_SECONDS)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let n = first; n <= last; n++)
    lines.push(`#EXTINF:${HLS_SEGMENT_SECONDS.toFixed(3)},`, `seg-${n}.mp3`);
  return `${lines.join('\n')}\n`;
}

const PTS_OWNER = 'com.apple.streaming.transportStreamTimestamp';
const PTS_WRAP = 2 ** 33;

/**
 * The ID3v2.4 tag that starts every packed-audio segment: a PRIV frame owned by
 * "com.apple.streaming.transportStreamTimestamp" holding the 33-bit MPEG-2 timestamp (90 kHz) of
 * the segment's first sample, as 8 big-endian bytes. hls.js times the segment's frames from it,
 * so consecutive segments line up without gaps.
 */
export function timestampTag(pts90k: number): Buffer {
  const pts = ((pts90k % PTS_WRAP) + PTS_WRAP) % PTS_WRAP;
  const frameData = Buffer.alloc(PTS_OWNER.length + 1 + 8);
  frameData.write(PTS_OWNER, 0, 'latin1');
  const at = PTS_OWNER.length + 1;
  frameData.writeUInt32BE(Math.floor(pts / 2 ** 32), at);
  frameData.writeUInt32BE(pts % 2 ** 32, at + 4);
  const frame = Buffer.concat([
    Buffer.from('PRIV', 'latin1'),
    syncsafe(frameData.length),
    Buffer.alloc(2),
    frameData,
  ]);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncsafe(frame.length), frame]);
}

function syncsafe(size: number): Buffer {
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

/** Segment n of the station's HLS stream: the timestamp tag, then its 147 frames. */
export function hlsSegment(programme: StationProgramme, n: number): Buffer {
  const first = n * HLS_SEGMENT_FRAMES;
  return Buffer.concat([
    timestampTag(n * PTS_PER_SEGMENT),
    ...programme.frames(first, first + HLS_SEGMENT_FRAMES),
  ]);
}
