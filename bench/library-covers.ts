/**
 * Library covers at the size the app asks for: 40 albums, each with its own embedded 1500×1500
 * JPEG (a real encoder's), fetched at the home page's 300×300 hint, all at once. Figures: bytes
 * sent against the covers as found, the time until every cover has arrived the first time (scaled)
 * and again (kept), against fetching the same number of bare answers of the cover's size from a
 * bare node:http server in the same run, and the longest event-loop block meanwhile.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createBareServer } from 'node:http';
import { tmpdir } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import path from 'node:path';
import { createServer } from '../server/app.ts';
import { MusicLibrary } from '../server/library/music-library.ts';
import { lameWithTag, writePicture } from '../server/library/testing/encode.ts';

const ALBUMS = 40;
const HINT = '?param=300y300';

const work = mkdtempSync(path.join(tmpdir(), 'vantu-bench-covers-'));
try {
  const music = path.join(work, 'music');
  const originals: Buffer[] = [];
  for (let i = 0; i < ALBUMS; i++) {
    const picture = path.join(work, 'pictures', `${i}.jpg`);
    writePicture(picture, '1500x1500', `0x${((i * 0x0f3a71) & 0xffffff).toString(16).padStart(6, '0')}`);
    originals.push(readFileSync(picture));
    lameWithTag(
      path.join(music, `album ${i}`, 'song.mp3'),
      {
        text: { TIT2: Buffer.from(`Song ${i}`), TALB: Buffer.from(`Album ${i}`), TPE1: Buffer.from('Bench') },
        picture: { mime: 'image/jpeg', data: originals[i]! },
      },
      1,
    );
  }
  const library = new MusicLibrary({
    musicDir: music,
    stateDbPath: path.join(work, 'library.sqlite'),
    catalogueDbPath: path.join(work, 'catalogue.sqlite'),
  });
  const server = await createServer({
    dbPath: path.join(work, 'unused.sqlite'),
    library,
    log: () => undefined,
  });
  await server.rescan();
  const origin = await server.listen(0, '127.0.0.1');
  const addresses = (
    server.catalogue.db.prepare('SELECT pic_path FROM albums').pluck().all() as string[]
  ).map((pic) => `${origin}${pic}${HINT}`);

  const fetchAll = async (urls: string[]) => {
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    const started = performance.now();
    const sizes = await Promise.all(
      urls.map(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength),
    );
    const ms = performance.now() - started;
    delay.disable();
    return { ms, bytes: sizes.reduce((a, b) => a + b, 0), blockMs: delay.max / 1e6 };
  };
  const scaled = await fetchAll(addresses);
  const kept = await fetchAll(addresses);

  const body = Buffer.alloc(Math.round(kept.bytes / addresses.length), 0x5a);
  const bare = createBareServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'image/jpeg' });
    response.end(body);
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const address = bare.address();
  const bareUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const bareRun = await fetchAll(addresses.map(() => bareUrl));
  bare.close();
  await server.close();

  const originalBytes = originals.reduce((sum, each) => sum + each.length, 0);
  console.log(`${ALBUMS} covers of 1500×1500 at ${HINT}:`);
  console.log(
    `  bytes sent ${Math.round(kept.bytes / 1024)} KB against ${Math.round(originalBytes / 1024)} KB as found (${(kept.bytes / originalBytes).toFixed(2)}×)`,
  );
  console.log(
    `  first time (scaled) ${scaled.ms.toFixed(0)} ms, longest event-loop block ${scaled.blockMs.toFixed(0)} ms`,
  );
  console.log(
    `  again (kept) ${kept.ms.toFixed(0)} ms; bare node:http, same count and size, ${bareRun.ms.toFixed(0)} ms: ${(kept.ms / bareRun.ms).toFixed(1)}×`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
