/**
 * The catalogue's search, each kind against a bare scan of every song name in memory (the least
 * a search over the catalogue can do), measured in the same run. A ratio near 1 or below means the
 * search costs no more than looking at each name once.
 */
import { startTestServer } from '../server/testing/test-server.ts';

const RUNS = 20;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function timeEach(run: () => unknown): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

const server = await startTestServer();
try {
  const { search } = server.catalogue;
  const names = server.catalogue.db.prepare('SELECT name_lower FROM songs').pluck().all() as string[];
  const bare = timeEach(() => names.filter((name) => name.includes('a')).length);
  console.log(`bare scan of ${names.length} song names: ${bare.toFixed(2)} ms`);
  const kinds: [string, () => unknown][] = [
    ['songs', () => search.songs('a', 'http://h')],
    ['albums', () => search.albums('的', 'http://h')],
    ['artists', () => search.artists('e', 'http://h')],
    ['playlists', () => search.playlists('精选', 'http://h')],
    ['suggest', () => search.suggest('a')],
  ];
  for (const [kind, run] of kinds) {
    const each = timeEach(run);
    console.log(`search ${kind}: ${each.toFixed(2)} ms, ${(each / bare).toFixed(1)}× the bare scan`);
  }
} finally {
  await server.stop();
}
