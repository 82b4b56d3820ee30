/*
 * Times how long a player takes to set a long queue, save it and restore it, all in one process
 * against fakes. Each run passes one queue through two players: the first sets it and saves it
 * when the audio reports ready, then the stored values are copied to a second platform, whose
 * player must come back with the same length and index. Timings are printed as first run and
 * median against the target, and the process fails if setting the queue made a request.
 */
import { MusicListType } from '../src/model/music-list-type.ts';
import { PlayerInstance } from '../src/model/player.ts';
import type { Song } from '../src/utils/song.ts';
import { createFakePlatform } from '../src/testing/fake-platform.ts';
import { FakePreferences } from '../src/testing/fakes/fake-preferences.ts';

/** Set, save and restore a queue of 10,000 songs against the fake platform. */
const SONGS = 10_000;
const RUNS = 5;
/** One frame budget of the UI thread: no step may block it longer. */
const TARGET_MS = 50;

/**
 * Deterministic, so the runs handle equal data. Song 850 gets artist 9250, album 5050 and a
 * duration of 190,000 ms.
 */
function makeSongs(count: number): Song[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 300_000 + i,
    name: `第${i}首歌`,
    ar: [{ id: 9000 + (i % 300), name: `歌手${i % 300}` }],
    al: { id: 5000 + (i % 800), name: `专辑${i % 800}`, picUrl: `https://pic.example/${i % 800}.jpg` },
    dt: 180_000 + (i % 60) * 1000,
    picUrl: `https://pic.example/${i % 800}.jpg`,
  }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function once() {
  const platform = createFakePlatform();
  const player = new PlayerInstance(platform);
  await player.whenRestored;
  const songs = makeSongs(SONGS);

  let t = performance.now();
  await player.setMusicList(songs, MusicListType.album, 4321);
  const setMs = performance.now() - t;
  // Taken before the ready state is emitted, so only requests caused by setting the queue count.
  const requests = platform.backend.requests.length + platform.http.urls.length;

  t = performance.now();
  // The ready state sets off the save, which counts as done once this key appears. The loop yields
  // only microtasks, which adds no timer delay to the figure, but a save that waited for a real
  // timer would never get its turn.
  platform.audioPlayer.emitState({ playing: false, processingState: 'ready' });
  while (!platform.preferences.values.has('musicListType')) await Promise.resolve();
  const saveMs = performance.now() - t;
  // A long queue is stored in parts beside the text under "musicList" that names them.
  const bytes = [...platform.preferences.values]
    .filter(([key]) => key.startsWith('musicList'))
    .reduce((sum, [, value]) => sum + String(value).length, 0);

  // A copy in a separate store: the second player can learn the queue only from what was saved.
  const stored = new FakePreferences(Object.fromEntries(platform.preferences.values));
  t = performance.now();
  const restored = new PlayerInstance(createFakePlatform({ preferences: stored }));
  await restored.whenRestored;
  const restoreMs = performance.now() - t;
  if (restored.musicList.length !== SONGS || restored.nowPlayingIdx !== 4321) {
    throw new Error(
      `restore lost the queue: ${restored.musicList.length} songs at ${restored.nowPlayingIdx}`,
    );
  }
  return { setMs, saveMs, restoreMs, requests, bytes };
}

const results = [];
for (let run = 0; run < RUNS; run++) results.push(await once());

const requests = results.reduce((sum, r) => sum + r.requests, 0);
console.log(`queue of ${SONGS} songs, ${RUNS} runs, stored text ${(results[0]?.bytes ?? 0) / 1e6} MB`);
for (const [label, key] of [
  ['setMusicList', 'setMs'],
  ['save (musicList and its parts)', 'saveMs'],
  ['restore (constructor → restored)', 'restoreMs'],
] as const) {
  const first = results[0]?.[key] ?? NaN;
  const mid = median(results.map((r) => r[key]));
  console.log(
    `${label.padEnd(34)} first ${first.toFixed(1)} ms, median ${mid.toFixed(1)} ms, ` +
      `target ${TARGET_MS} ms, ratio ${(mid / TARGET_MS).toFixed(2)}`,
  );
}
console.log(`backend and audio requests while setting: ${requests} (must be 0)`);
// Setting the exit code instead of exiting lets pending output finish while the run still reports
// failure.
if (requests !== 0) process.exitCode = 1;
