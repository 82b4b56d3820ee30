/**
 * The cost of resolving the picture addresses of a large answer (a playlist's tracks carry two
 * each): `resolveBackendAddress` against a bare `new URL(value, base)`, which checks nothing.
 */
import { resolveBackendAddress } from '../src/utils/backend-address.ts';

const BASE = 'http://127.0.0.1:8080/kelvo_music/';
const COUNT = 20_000;
const values = Array.from({ length: COUNT }, (_, i) =>
  i % 4 === 0 ? `https://cdn.example/${i}.png` : `/media/pic/album/${i}.png`,
);

function time(run: () => void): number {
  const times: number[] = [];
  for (let round = 0; round < 7; round++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[3] ?? NaN;
}

const resolved = time(() => values.forEach((value) => resolveBackendAddress(BASE, value)));
const bare = time(() => values.forEach((value) => new URL(value, BASE).href));
console.log(
  `${COUNT} addresses, median of 7: resolveBackendAddress ${resolved.toFixed(1)} ms, bare new URL ${bare.toFixed(1)} ms`,
);
console.log(`ratio ${(resolved / bare).toFixed(2)}`);
