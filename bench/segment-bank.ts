/**
 * Building the music bank (synthesise and encode every segment, store it) against the bare
 * encoding of the same segments, and loading it from the store against the same bare encoding, in
 * the same run. The build's cost over the bare encode is what the bank adds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { encodeSegment } from '../server/audio/encode.ts';
import { buildBank } from '../server/audio/segment-bank.ts';
import { fileSegmentStore } from '../server/audio/segment-store.ts';
import { musicSegmentPcm, MUSIC_SEGMENT_COUNT } from '../server/audio/synth.ts';

const directory = mkdtempSync(path.join(tmpdir(), 'segment-bench-'));
try {
  const pcms = Array.from({ length: MUSIC_SEGMENT_COUNT }, (_, index) => musicSegmentPcm(index));
  const store = fileSegmentStore(directory);
  const built = await buildBank('music', MUSIC_SEGMENT_COUNT, musicSegmentPcm, store);
  // After the build, so the bare figure is not the compiler warming up.
  let started = performance.now();
  for (const pcm of pcms) encodeSegment(pcm);
  const bare = performance.now() - started;
  started = performance.now();
  const loaded = await buildBank('music', MUSIC_SEGMENT_COUNT, musicSegmentPcm, store);
  const load = performance.now() - started;

  console.log(`bare encode of ${MUSIC_SEGMENT_COUNT} segments: ${bare.toFixed(0)} ms`);
  console.log(
    `bank build: ${built.buildMs.toFixed(0)} ms, ${(built.buildMs / bare).toFixed(2)}× the bare encode`,
  );
  console.log(
    `bank load from the store: ${load.toFixed(0)} ms, ${(load / bare).toFixed(3)}× (stored: ${loaded.wasStored})`,
  );
} finally {
  rmSync(directory, { recursive: true, force: true });
}
