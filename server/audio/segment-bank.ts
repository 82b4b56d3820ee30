import { setImmediate as yieldToEventLoop } from 'node:timers/promises';
import { encodeSegment, type EncodedSegment } from './encode.ts';
import { bankKey, defaultSegmentStore, type SegmentStore } from './segment-store.ts';
import {
  AMBIENT_SEGMENT_COUNT,
  ambientKindOf,
  ambientSegmentPcm,
  MUSIC_SEGMENT_COUNT,
  musicSegmentPcm,
  type AmbientKind,
} from './synth.ts';

export interface SegmentBank {
  readonly segments: readonly EncodedSegment[];
  /** Wall time it took to make the bank, from synthesis to the last frame. */
  readonly buildMs: number;
  /** True when the frames came from the store rather than from the encoder. */
  readonly wasStored: boolean;
}

export interface AmbientBank extends SegmentBank {
  readonly kinds: readonly AmbientKind[];
}

/**
 * Synthesises every segment, then takes the encoded frames from the store when it has them for
 * exactly this PCM, or encodes them here. Work is cut at segment boundaries with a yield between,
 * so the server goes on answering other requests while a bank is made (a segment blocks the
 * event loop for 15 ms to synthesise and 0.1–0.3 s to encode).
 */
export async function buildBank(
  name: string,
  count: number,
  pcmOf: (index: number) => Int16Array,
  store: SegmentStore,
): Promise<SegmentBank> {
  const started = performance.now();
  const pcms: Int16Array[] = [];
  for (let index = 0; index < count; index++) {
    pcms.push(pcmOf(index));
    await yieldToEventLoop();
  }
  const key = bankKey(name, pcms);
  const stored = store.load(key);
  if (stored?.length === count)
    return { segments: stored, buildMs: performance.now() - started, wasStored: true };
  const segments: EncodedSegment[] = [];
  for (const pcm of pcms) {
    segments.push(encodeSegment(pcm));
    await yieldToEventLoop();
  }
  store.save(key, segments);
  return { segments, buildMs: performance.now() - started, wasStored: false };
}

// Banks are deterministic, so one per process serves every server instance in it.
let musicBank: Promise<SegmentBank> | undefined;
let ambientBank: Promise<AmbientBank> | undefined;

/** The musical bars that songs and radio programmes are assembled from; made on first use. */
export function getMusicBank(): Promise<SegmentBank> {
  musicBank ??= buildBank('music', MUSIC_SEGMENT_COUNT, musicSegmentPcm, defaultSegmentStore).catch(
    (error: unknown) => {
      musicBank = undefined;
      throw error;
    },
  );
  return musicBank;
}

/** The noise pieces that ASMR tracks are assembled from; made on first use. */
export function getAmbientBank(): Promise<AmbientBank> {
  ambientBank ??= buildBank('ambient', AMBIENT_SEGMENT_COUNT, ambientSegmentPcm, defaultSegmentStore).then(
    (bank) => ({
      ...bank,
      kinds: Array.from({ length: AMBIENT_SEGMENT_COUNT }, (_, index) => ambientKindOf(index)),
    }),
    (error: unknown) => {
      ambientBank = undefined;
      throw error;
    },
  );
  return ambientBank;
}
