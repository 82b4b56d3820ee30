/**
 * The music library on a generated folder of 20,000 files (a few real encoded files, copied under
 * many names, most with their own ID3 tag written on, in GBK, Big5 or ASCII as real Chinese files
 * carry them): the first scan in files per second, an unchanged rescan (target under 2 s), and
 * memory at the end. The bare baseline is a walk that only lists the folders and looks at every
 * file, in the same run.
 *
 * Then search over the catalogue that scan built: p50 and p99 of songs, playlists and suggestions
 * over a few hundred queries (names as written, folded traditional or simplified forms, pinyin,
 * initials, parts of names, Latin, one character, words nothing holds), target p99 under 20 ms,
 * against a bare filter of every song name in memory in the same run.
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
import * as OpenCC from 'opencc-js/cn2t';
import { composeSingerName, composeTitle, type Language } from '../server/catalogue/names.ts';
import { Random } from '../server/catalogue/random.ts';
import { searchKeys } from '../server/catalogue/search-keys.ts';
import { MusicLibrary } from '../server/library/music-library.ts';
import { encodeFile, lameWithTag } from '../server/library/testing/encode.ts';
import { id3v23 } from '../server/library/testing/id3-writer.ts';
import { encodeLegacy } from '../server/library/testing/legacy-bytes.ts';
import { walkFolder } from '../server/library/walk.ts';

const FILES = Number(process.env.LIBRARY_FILES ?? 20_000);
const PER_ALBUM = 10;
const ALBUMS_PER_SINGER = 5;
const PLAYLISTS = 300;
const PLAYLIST_SONGS = 20;
const SEARCH_ROUNDS = 5;
/** Most singers here are from the mainland and Taiwan, some sing in English. */
const LANGUAGES: Language[] = ['hans', 'hans', 'hant', 'en'];
const PLAYLIST_WORDS = ['精选', '合集', '私藏', '深夜', '通勤路上', '学习专注', '经典老歌', '夏日'];

const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });
const random = new Random(7, 'library-bench');
const takenNames = new Set<string>();
const singers: { name: string; language: Language }[] = [];
const singerOf = (index: number) => {
  while (singers.length <= index) {
    const language = LANGUAGES[singers.length % LANGUAGES.length]!;
    singers.push({ name: composeSingerName(random, language, takenNames), language });
  }
  return singers[index]!;
};
/** A tag text as the singer's own tools wrote it: GBK on the mainland, Big5 in Taiwan. */
const tagBytes = (text: string, language: Language) =>
  language === 'hans'
    ? encodeLegacy(text, 'gbk')
    : language === 'hant'
      ? encodeLegacy(text, 'big5')
      : Buffer.from(text);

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
  const titles: string[] = [];
  const mp3Paths: string[] = [];
  let albumTitle = '';
  for (let i = 0; i < FILES; i++) {
    const album = Math.floor(i / PER_ALBUM);
    const singer = singerOf(Math.floor(album / ALBUMS_PER_SINGER));
    const dir = path.join(music, `歌手${Math.floor(album / ALBUMS_PER_SINGER)}`, `专辑${album}`);
    if (i % PER_ALBUM === 0) {
      mkdirSync(dir, { recursive: true });
      albumTitle = composeTitle(random, singer.language);
    }
    const other = i % 10 === 9 ? (['flac', 'ogg', 'm4a'] as const)[i % 3] : undefined;
    if (other) {
      copyFileSync(path.join(sources, `x.${other}`), path.join(dir, `${i}.${other}`));
      continue;
    }
    const title = composeTitle(random, singer.language);
    titles.push(title);
    const tag = id3v23({
      text: {
        TIT2: tagBytes(title, singer.language),
        TPE1: tagBytes(singer.name, singer.language),
        TALB: tagBytes(albumTitle, singer.language),
        TRCK: Buffer.from(String((i % PER_ALBUM) + 1)),
      },
    });
    const file = path.join(dir, `${(i % PER_ALBUM) + 1}. ${i}.mp3`);
    writeFileSync(file, Buffer.concat([tag, bareMp3]));
    mp3Paths.push(path.relative(music, file));
  }
  const playlistNames: string[] = [];
  mkdirSync(path.join(music, '歌单'));
  for (let p = 0; p < PLAYLISTS; p++) {
    const name = `${composeTitle(random, 'hans')}${random.pick(PLAYLIST_WORDS)}`;
    playlistNames.push(name);
    const entries = Array.from({ length: PLAYLIST_SONGS }, () => `../${random.pick(mp3Paths)}`);
    writeFileSync(
      path.join(music, '歌单', `${p}.m3u8`),
      [`#EXTM3U`, `#PLAYLIST:${name}`, ...entries].join('\n'),
    );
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
  utimesSync(path.join(music, mp3Paths[0]!), new Date(), new Date());
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const [touched, touchedMs] = await timed(() => library.scan());
  delay.disable();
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
  benchSearch(library, { titles, playlistNames });
  await library.close();
} finally {
  if (!process.env.KEEP) rmSync(work, { recursive: true, force: true });
}

function percentile(values: number[], p: number): number {
  return [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;
}

/** What listeners type: whole names, traditional for simplified and back, pinyin, initials, parts. */
function searchQueries(names: { titles: string[]; playlistNames: string[] }): string[] {
  const queries = new Set<string>(['a', '的', '爱', 'love', 'the', '不存在的词', 'zzzzqqq']);
  const sample = <T>(items: T[], count: number) => Array.from({ length: count }, () => random.pick(items));
  for (const singer of sample(singers, 60)) {
    queries.add(singer.name);
    queries.add(toTraditional(singer.name));
    const [, spelled, initials] = searchKeys(singer.name);
    if (spelled) queries.add(spelled);
    if (initials) queries.add(initials);
    queries.add(singer.name.slice(0, 1));
  }
  for (const title of sample(names.titles, 60)) {
    queries.add(title);
    queries.add(toTraditional(title));
    queries.add(title.slice(0, 2));
    const [, spelled, initials] = searchKeys(title);
    if (spelled) queries.add(spelled.slice(0, 6));
    if (initials) queries.add(initials);
  }
  for (const name of sample(names.playlistNames, 30)) {
    queries.add(name);
    queries.add(name.slice(-2));
  }
  return [...queries];
}

function benchSearch(library: MusicLibrary, names: { titles: string[]; playlistNames: string[] }): void {
  const opened = performance.now();
  const { catalogue } = library.open();
  const openMs = performance.now() - opened;
  try {
    const queries = searchQueries(names);
    const songNames = catalogue.db.prepare('SELECT name FROM songs').pluck().all() as string[];
    const bare = (query: string) => songNames.filter((name) => name.toLowerCase().includes(query));
    const kinds: [string, (query: string) => number][] = [
      ['songs', (query) => catalogue.search.songs(query, '').length],
      ['playlists', (query) => catalogue.search.playlists(query, '').length],
      ['suggestions', (query) => Object.keys(catalogue.search.suggest(query)).length],
    ];
    const samples = new Map([...kinds.map(([kind]) => [kind, [] as number[]] as const), ['bare', []]]);
    const found = new Map(
      kinds.map(([kind, run]) => [kind, queries.filter((query) => run(query) > 0).length]),
    );
    queries.forEach(bare);
    for (let round = 0; round < SEARCH_ROUNDS; round++) {
      for (const query of queries) {
        for (const [kind, run] of [...kinds, ['bare', bare] as const]) {
          const start = performance.now();
          run(query);
          samples.get(kind)!.push(performance.now() - start);
        }
      }
    }
    console.log(
      `search: ${songNames.length} songs, ${queries.length} queries × ${SEARCH_ROUNDS}; catalogue opened (indexes built) in ${openMs.toFixed(0)} ms`,
    );
    const bareTimes = samples.get('bare')!;
    const bareP99 = percentile(bareTimes, 0.99);
    console.log(
      `  bare filter of every song name: p50 ${percentile(bareTimes, 0.5).toFixed(2)} ms, p99 ${bareP99.toFixed(2)} ms`,
    );
    for (const [kind] of kinds) {
      const times = samples.get(kind)!;
      const p99 = percentile(times, 0.99);
      console.log(
        `  ${kind.padEnd(11)} p50 ${percentile(times, 0.5).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (target < 20 ms), ` +
          `${(p99 / bareP99).toFixed(2)}× the bare filter's p99; ${found.get(kind)} of ${queries.length} queries found something`,
      );
    }
  } finally {
    catalogue.close();
  }
}
