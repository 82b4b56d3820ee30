/**
 * The music library on a generated folder of 20,000 files (a few real encoded files, copied under
 * many names, most with their own ID3 tag written on): the first scan in files per second, an
 * unchanged rescan (target under 2 s), and memory at the end. The bare baseline is a walk that
 * only lists the folders and looks at every file, in the same run.
 */
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MusicLibrary } from '../server/library/music-library.ts';
import { encodeFile, lameWithTag } from '../server/library/testing/encode.ts';
import { id3v23 } from '../server/library/testing/id3-writer.ts';
import { walkFolder } from '../server/library/walk.ts';

const FILES = Number(process.env.LIBRARY_FILES ?? 20_000);
const PER_ALBUM = 10;
const ALBUMS_PER_SINGER = 5;

const work = mkdtempSync(path.join(tmpdir(), 'vantu-bench-library-'));
const music = path.join(work, 'music');
try {
  const sources = path.join(work, 'sources');
  lameWithTag(path.join(sources, 'bare.mp3'), {}, 3);
  const bareMp3 = readFileSync(path.join(sources, 'bare.mp3')).subarray(id3v23({}).length);
  for (const format of ['flac', 'ogg', 'm4a'] as const)
    encodeFile(path.join(sources, `x.${format}`), format, {
      seconds: 3,
      tags: { title: '副本', artist: '复制者' },
    });

  const started = performance.now();
  for (let i = 0; i < FILES; i++) {
    const album = Math.floor(i / PER_ALBUM);
    const singer = Math.floor(album / ALBUMS_PER_SINGER);
    const dir = path.join(music, `歌手${singer}`, `专辑${album}`);
    if (i % PER_ALBUM === 0) mkdirSync(dir, { recursive: true });
    const other = i % 10 === 9 ? (['flac', 'ogg', 'm4a'] as const)[i % 3] : undefined;
    if (other) {
      copyFileSync(path.join(sources, `x.${other}`), path.join(dir, `${i}.${other}`));
      continue;
    }
    const tag = id3v23({
      text: {
        TIT2: Buffer.from(`Song ${i}`),
        TPE1: Buffer.from(`Singer ${singer}`),
        TALB: Buffer.from(`Album ${album}`),
        TRCK: Buffer.from(String((i % PER_ALBUM) + 1)),
      },
    });
    writeFileSync(path.join(dir, `${(i % PER_ALBUM) + 1}. Song ${i}.mp3`), Buffer.concat([tag, bareMp3]));
  }
  console.log(`generated ${FILES} files in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
    const start = performance.now();
    const value = await work();
    return [value, performance.now() - start];
  };
  const library = new MusicLibrary({
    musicDir: music,
    stateDbPath: path.join(work, 'library.sqlite'),
    catalogueDbPath: path.join(work, 'library-catalogue.sqlite'),
  });
  const [first, firstMs] = await timed(() => library.scan());
  const [, bareMs] = await timed(() => walkFolder(music));
  const [again, againMs] = await timed(() => library.scan());
  // One file touched: it is read again and the catalogue rebuilt, which holds the event loop.
  utimesSync(path.join(music, '歌手0', '专辑0', '1. Song 0.mp3'), new Date(), new Date());
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const [touched, touchedMs] = await timed(() => library.scan());
  delay.disable();
  await library.close();
  const memory = process.memoryUsage();
  console.log(
    `first scan: ${first.songs} songs, ${first.problems.length} problems, ${(firstMs / 1000).toFixed(1)} s, ${Math.round(FILES / (firstMs / 1000))} files/s`,
  );
  console.log(
    `unchanged rescan: ${again.unchanged} unchanged, ${again.added} added, ${(againMs / 1000).toFixed(2)} s (target < 2 s)`,
  );
  console.log(
    `rescan after one file changed: ${touched.changed} changed, ${(touchedMs / 1000).toFixed(2)} s, ` +
      `longest event-loop block ${Math.round(delay.max / 1e6)} ms`,
  );
  console.log(
    `bare walk (list and look at every file): ${(bareMs / 1000).toFixed(2)} s; rescan / bare walk = ${(againMs / bareMs).toFixed(1)}×`,
  );
  console.log(
    `memory at the end: rss ${Math.round(memory.rss / 2 ** 20)} MB, heap used ${Math.round(memory.heapUsed / 2 ** 20)} MB`,
  );
} finally {
  if (!process.env.KEEP) rmSync(work, { recursive: true, force: true });
}
