/*
 * Checks that a station's endless MP3 stream and its HLS segments are cut from one frame timeline.
 * Encoded bars are loaded once and shared by the programmes, and the expected bytes come from
 * calling frames() directly. Time is either the fixed T0 or a FakeClock that moves only on
 * advance(). Readable delivers data asynchronously, so the stream tests yield with setImmediate
 * before they look at what arrived.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FRAME_SECONDS, type EncodedSegment } from './encode.ts';
import { FakeClock } from './fake-clock.ts';
import { frameOffsets } from './mp3-frames.ts';
import {
  HLS_SEGMENT_FRAMES,
  HLS_SEGMENT_SECONDS,
  hlsPlaylist,
  hlsSegment,
  liveFrameAt,
  LiveMp3Stream,
  StationProgramme,
  timestampTag,
} from './radio.ts';
import { getMusicBank } from './segment-bank.ts';

let music: readonly EncodedSegment[];

// The bank loads asynchronously, so `music` is set only once the hooks have run: use it inside
// test callbacks, not in a describe body.
beforeAll(async () => {
  music = (await getMusicBank()).segments;
});

/**
 * About 26.12 ms; turns frame counts into playing time.
 */
const FRAME_MS = FRAME_SECONDS * 1000;
/** A moment in 2026, well away from the epoch. */
const T0 = 1_780_000_000_000;

/** Reads the timestamp the way hls.js does (ID3 PRIV, 33 bits, to the millisecond). */
function readTimestampMs(segment: Buffer): number | undefined {
  if (segment.toString('latin1', 0, 3) !== 'ID3') return undefined;
  const owner = 'com.apple.streaming.transportStreamTimestamp';
  const frameStart = 10;
  if (segment.toString('latin1', frameStart, frameStart + 4) !== 'PRIV') return undefined;
  // Skips the PRIV frame's own header: four bytes of id, four of size and two of flags.
  const data = segment.subarray(frameStart + 10);
  if (data.toString('latin1', 0, owner.length) !== owner || data[owner.length] !== 0) return undefined;
  const pts = data.subarray(owner.length + 1, owner.length + 9);
  // The top byte is multiplied because a shift by 24 would turn negative from 128 upwards.
  // Dividing by 90 turns 90 kHz ticks into milliseconds.
  let timestamp = (pts[4]! * 2 ** 24 + (pts[5]! << 16) + (pts[6]! << 8) + pts[7]!) / 90;
  // Bit 32 is the lowest bit of the fourth byte and does not fit JavaScript's 32-bit operators, so
  // its worth is added as a plain number.
  if (pts[3]! & 1) timestamp += 2 ** 32 / 90;
  return Math.round(timestamp);
}

/**
 * The size field holds seven bits per byte and leaves out the ten-byte tag header, hence the added
 * 10. Here 63 bytes follow the header, so the tag takes 73.
 */
const tagLength = (segment: Buffer) =>
  10 + ((segment[6]! << 21) | (segment[7]! << 14) | (segment[8]! << 7) | segment[9]!);

describe('StationProgramme', () => {
  it('plays a different loop of bars on each station', () => {
    const one = Buffer.concat(new StationProgramme(music, 1).frames(0, 2000));
    const two = Buffer.concat(new StationProgramme(music, 2).frames(0, 2000));
    expect(one.equals(two)).toBe(false);
  });

  it('hands out whole, consecutive frames across bar and loop boundaries', () => {
    const programme = new StationProgramme(music, 3);
    // Starting 50 frames before the end of the loop makes the range wrap back to the first bar.
    // The 300 frames give 301 offsets because the final end is listed too.
    const from = programme.cycleFrames - 50;
    const bytes = Buffer.concat(programme.frames(from, from + 300));
    expect(frameOffsets(bytes)).toHaveLength(301);
    // One whole cycle later each frame number has the same remainder, so the bytes must repeat
    // exactly.
    const nextLoop = Buffer.concat(
      programme.frames(from + programme.cycleFrames, from + programme.cycleFrames + 300),
    );
    expect(nextLoop.equals(bytes)).toBe(true);
  });
});

describe('hlsPlaylist', () => {
  it('lists the last five complete segments of a live stream', () => {
    const playlist = hlsPlaylist(T0);
    const lines = playlist.trim().split('\n');
    expect(lines.slice(0, 4)).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:4',
      expect.stringMatching(/^#EXT-X-MEDIA-SEQUENCE:\d+$/),
    ]);
    const sequence = Number(lines[3]!.split(':')[1]);
    expect(lines.slice(4)).toEqual(
      [0, 1, 2, 3, 4].flatMap((i) => ['#EXTINF:3.840,', `seg-${sequence + i}.mp3`]),
    );
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
    // The newest listed segment has ended; the one after it has not.
    const newestEnd = (sequence + 5) * HLS_SEGMENT_SECONDS * 1000;
    // T0 falls 2560 ms into segment 463541666, so the list runs from 463541661 to 463541665 and
    // `newestEnd` is the moment segment 463541666 began.
    expect(newestEnd).toBeLessThanOrEqual(T0);
    expect(newestEnd + HLS_SEGMENT_SECONDS * 1000).toBeGreaterThan(T0);
  });

  it('slides one segment on every 3.84 s of the clock', () => {
    const clock = new FakeClock(T0);
    const sequenceNow = () => Number(/MEDIA-SEQUENCE:(\d+)/.exec(hlsPlaylist(clock.now()))![1]);
    const first = sequenceNow();
    const seen = [first];
    for (let step = 0; step < 6; step++) {
      clock.advance(HLS_SEGMENT_SECONDS * 1000);
      seen.push(sequenceNow());
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => first + i));
  });
});

describe('hlsSegment', () => {
  it('starts with an ID3 timestamp, then 147 frames, and follows on from the segment before', () => {
    const programme = new StationProgramme(music, 4);
    const n = Math.floor(liveFrameAt(T0) / HLS_SEGMENT_FRAMES);
    const a = hlsSegment(programme, n);
    const b = hlsSegment(programme, n + 1);
    // The tag has to be cut off first: frameOffsets stops at the first byte that does not start a
    // frame, and the tag begins with "ID3".
    expect(frameOffsets(a.subarray(tagLength(a)))).toHaveLength(HLS_SEGMENT_FRAMES + 1);
    const startA = readTimestampMs(a)!;
    const startB = readTimestampMs(b)!;
    // One segment is 345,600 ticks, and at 90 ticks per millisecond that is 3840.
    expect(startB - startA).toBe(3840);
    // The timestamp is the segment's place on the timeline (modulo the 33-bit MPEG clock).
    expect(startA).toBe(Math.round(((n * 345_600) % 2 ** 33) / 90));
    const joined = Buffer.concat([a.subarray(tagLength(a)), b.subarray(tagLength(b))]);
    const timeline = Buffer.concat(programme.frames(n * HLS_SEGMENT_FRAMES, (n + 2) * HLS_SEGMENT_FRAMES));
    // Without their tags, the two segments must equal one unbroken run of 294 frames, which shows
    // that nothing is lost or repeated at the join.
    expect(joined.equals(timeline)).toBe(true);
  });

  it('writes the 33rd bit of the timestamp', () => {
    // The 90,000 extra ticks are 1000 ms in the low word; if the high word were dropped, the tag
    // would read back as just 1000.
    const tag = timestampTag(2 ** 32 + 90 * 1000);
    expect(readTimestampMs(tag)).toBe(Math.round(2 ** 32 / 90) + 1000);
  });
});

describe('LiveMp3Stream', () => {
  const collect = (stream: LiveMp3Stream) => {
    const chunks: Buffer[] = [];
    // Attaching a data listener sets the stream flowing, which triggers the first _read. The
    // returned function joins what has arrived so far, so it can be called again after the clock
    // moves.
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    return () => Buffer.concat(chunks);
  };

  it('sends a two-second burst, then frames as the clock advances', async () => {
    const clock = new FakeClock(T0);
    const stream = new LiveMp3Stream(new StationProgramme(music, 5), clock);
    const received = collect(stream);
    await new Promise((resolve) => setImmediate(resolve));
    const burst = frameOffsets(received()).length - 1;
    // The default burst is 2000 / 26.12 rounded to 77 frames, about 2011 ms.
    expect(burst * FRAME_MS).toBeGreaterThan(1900);
    expect(burst * FRAME_MS).toBeLessThan(2100);
    clock.advance(10_000);
    await new Promise((resolve) => setImmediate(resolve));
    const frames = frameOffsets(received()).length - 1;
    // Frames leave four per tick, about 104 ms of sound, so the count can trail the clock by
    // nearly that much; the 200 ms margin allows for it.
    expect((frames - burst) * FRAME_MS).toBeGreaterThan(9_800);
    expect((frames - burst) * FRAME_MS).toBeLessThan(10_200);
    stream.destroy();
  });

  it('is on the station timeline: what it sends is what the programme plays now', async () => {
    const clock = new FakeClock(T0);
    const programme = new StationProgramme(music, 6);
    const stream = new LiveMp3Stream(programme, clock, { burstFrames: 10 });
    const received = collect(stream);
    await new Promise((resolve) => setImmediate(resolve));
    const now = liveFrameAt(T0);
    // With a burst of 10 the stream starts at frame now - 9 and sends up to and including the
    // frame on air, hence the exclusive end now + 1.
    expect(received().equals(Buffer.concat(programme.frames(now - 9, now + 1)))).toBe(true);
    stream.destroy();
  });

  it('leaves no timer behind once destroyed', async () => {
    const clock = new FakeClock(T0);
    const stream = new LiveMp3Stream(new StationProgramme(music, 7), clock);
    collect(stream);
    await new Promise((resolve) => setImmediate(resolve));
    clock.advance(1_000);
    expect(clock.pendingTimers).toBe(1);
    stream.destroy();
    await new Promise((resolve) => setImmediate(resolve));
    expect(stream.hasTimer).toBe(false);
    expect(clock.pendingTimers).toBe(0);
    // Moves well past the moment the cancelled tick was due, to show that nothing arms a new timer
    // after destruction.
    clock.advance(5_000);
    expect(clock.pendingTimers).toBe(0);
  });

  it('holds no timer while its reader is not reading', async () => {
    const clock = new FakeClock(T0);
    const stream = new LiveMp3Stream(new StationProgramme(music, 8), clock);
    stream.pause();
    // No data listener is attached here, so resume() is what starts the reading; chunks that flow
    // before the next pause() are discarded.
    stream.resume();
    await new Promise((resolve) => setImmediate(resolve));
    stream.pause();
    // With nobody reading, the buffer fills and the stream stops asking for ticks.
    for (let i = 0; i < 100 && clock.pendingTimers > 0; i++) clock.advance(1_000);
    // At 128 kbit/s each second adds about 16,000 bytes, so push() reports a full buffer well
    // before the 100 rounds are used up, and pump() then arms no timer.
    expect(clock.pendingTimers).toBe(0);
    stream.destroy();
  });
});
