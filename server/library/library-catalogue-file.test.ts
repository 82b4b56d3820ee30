/*
 * Checks what the servers do when the catalogue database is replaced or damaged, both at start and
 * while serving. The songs are encoded once into `prepared`, and freshLibrary copies them into a
 * new place for each test and points the shared `music` variable there, so it has to run before
 * libraryServer. Servers made from the same paths share both databases. Search answers, collected
 * log lines and the library's build count then show which catalogue is being served and whether a
 * scan replaced it.
 */
import {
  closeSync,
  copyFileSync,
  mkdirSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ReferenceServer } from '../app.ts';
import { MusicLibrary } from './music-library.ts';
import { lameWithTag } from './testing/encode.ts';
import { encodeLegacy } from './testing/legacy-bytes.ts';

let work: string;
let music: string;
let prepared: string;
/**
 * Filled by libraryServer and emptied after each test, so a test that fails midway leaves no
 * server open for the next one.
 */
const servers: ReferenceServer[] = [];

/** Two songs, a lyric file and a playlist: what only a scan of the folder finds beside the tags. */
beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'vantu-library-file-'));
  prepared = path.join(work, 'prepared');
  for (const name of ['北京', '上海'])
    lameWithTag(
      path.join(prepared, `${name}.mp3`),
      { text: { TIT2: encodeLegacy(name, 'gbk'), TPE1: Buffer.from('Tester') } },
      1,
    );
  // Left out of freshLibrary's copies: the sharing test adds it between two scans to have
  // something new to find.
  lameWithTag(
    path.join(prepared, 'later.mp3'),
    { text: { TIT2: Buffer.from('Later'), TPE1: Buffer.from('Tester') } },
    1,
  );
}, 60_000);
afterEach(async () => {
  // splice(0) empties the list while handing its servers over. A server that a test closed itself
  // is still listed, so closing has to bear being called twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A fresh folder and place for the library's files; several servers may share them. */
function freshLibrary() {
  const place = mkdtempSync(path.join(work, 'case-'));
  music = path.join(place, 'music');
  mkdirSync(music);
  for (const name of ['北京', '上海'])
    copyFileSync(path.join(prepared, `${name}.mp3`), path.join(music, `${name}.mp3`));
  writeFileSync(path.join(music, '城市.m3u8'), '#EXTM3U\n北京.mp3\n上海.mp3\n');
  // Shares its name with 北京.mp3, which is what ties the lyrics to that song.
  writeFileSync(path.join(music, '北京.lrc'), '[00:00.10]北京的歌词\n');
  return {
    place,
    catalogueDbPath: path.join(place, 'catalogue.sqlite'),
    stateDbPath: path.join(place, 'library.sqlite'),
  };
}

/**
 * Uses whatever folder `music` names at the time of the call. Two calls with the same paths give
 * two servers over the same database files, each with its own `lines`, which gather its log in
 * order.
 */
async function libraryServer(paths: ReturnType<typeof freshLibrary>, lines: string[] = []) {
  const library = new MusicLibrary({
    musicDir: music,
    stateDbPath: paths.stateDbPath,
    catalogueDbPath: paths.catalogueDbPath,
  });
  const server = await createServer({
    dbPath: path.join(paths.place, 'unused.sqlite'),
    library,
    log: (line) => lines.push(line),
  });
  servers.push(server);
  const call = async (query: Record<string, string>) => {
    const answer = await server.app.inject({ url: '/kelvo_music/music_action_v2.php', query });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of every shape are probed by path
    return answer.json<{ code: unknown; data: any }>();
  };
  // Names come in the order the server answers, so tests expecting several songs sort them before
  // comparing.
  const songNames = async (keywords: string) =>
    ((await call({ action: 'searchV2', type: '1', keywords })).data.result.songs as { name: string }[]).map(
      (song) => song.name,
    );
  return { server, library, call, songNames, lines };
}

/** Garbage over every page after the first, as a failing disk leaves a file. */
function spoil(dbPath: string): void {
  const size = statSync(dbPath).size;
  // "r+" overwrites the existing file in place, so a server that has it open meets the damage too;
  // "w" would cut it to nothing first.
  const fd = openSync(dbPath, 'r+');
  // Takes pages as 4096 bytes and starts at the second, sparing the first, where SQLite keeps its
  // header: a file of 12288 bytes is overwritten at 4096 and 8192.
  for (let at = 4096; at < size; at += 4096) writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, at);
  // The file change counter: a connection that sees it move drops the pages it cached.
  writeSync(fd, Buffer.from([0x7f, 0x7f, 0x7f, 0x7f]), 0, 4, 24);
  closeSync(fd);
}

const keptAside = (place: string) =>
  readdirSync(place).filter((name) => name.startsWith('catalogue.sqlite.damaged-'));

describe('a library catalogue shared by two servers', () => {
  it('is followed by the server that did not scan, once the other renames a new one into place', async () => {
    const paths = freshLibrary();
    const scanning = await libraryServer(paths);
    const other = await libraryServer(paths);
    // Nothing is scanned yet; the empty answer shows that the songs found below arrived with the
    // replaced file.
    expect(await other.songNames('Tester')).toEqual([]);
    await scanning.server.rescan();
    // The other learns of the rename from its watcher on the folder, a moment later.
    await expect.poll(async () => (await other.songNames('Tester')).sort()).toEqual(['上海', '北京']);

    copyFileSync(path.join(prepared, 'later.mp3'), path.join(music, 'later.mp3'));
    // A second replacement shows that the other server goes on watching after it has switched
    // once. The log must then hold exactly two lines, one for each scan.
    await scanning.server.rescan();
    await expect.poll(() => other.songNames('Later')).toEqual(['Later']);
    expect(other.lines).toEqual([
      'the catalogue file was replaced; serving the new one',
      'the catalogue file was replaced; serving the new one',
    ]);
  });
});

describe('a damaged library catalogue', () => {
  it('found at start is kept aside, served from the library memory at once, then rebuilt by a scan', async () => {
    const paths = freshLibrary();
    const first = await libraryServer(paths);
    await first.server.rescan();
    // Closed before the damage is done, so that the restarted server is the one to discover it on
    // opening the file.
    await first.server.close();
    spoil(paths.catalogueDbPath);
    // Taken before the restart, to prove below that the file set aside holds the damaged bytes
    // unchanged.
    const spoiled = readFileSync(paths.catalogueDbPath);

    const restarted = await libraryServer(paths);
    // Answered before any scan finished: the songs of the latest scan, with their lyrics and lists.
    expect((await restarted.songNames('Tester')).sort()).toEqual(['上海', '北京']);
    expect(restarted.lines).toEqual([
      expect.stringMatching(
        /^library catalogue damaged \(SQLITE_(CORRUPT|NOTADB).*\); kept as catalogue\.sqlite\.damaged-.*, scanning the folder again$/,
      ),
    ]);
    const [aside] = keptAside(paths.place);
    expect(readFileSync(path.join(paths.place, aside!)).equals(spoiled)).toBe(true);
    // The test never asks the restarted server to rescan, so the build awaited here is one it
    // began by itself.
    await expect.poll(() => restarted.library.builds).toBe(1);
    const songs = (await restarted.call({ action: 'getTopRankingDetail', listId: '1' })).data.playlist
      .tracks as { id: number; name: string }[];
    const beijing = songs.find((song) => song.name === '北京')!;
    expect((await restarted.call({ action: 'getLyric', linkMid: String(beijing.id) })).data).toContain(
      '北京的歌词',
    );
    expect((await restarted.call({ action: 'getPackV2', cat: '流行', pageNum: '0' })).data.playlists).toEqual(
      [expect.objectContaining({ name: '城市' })],
    );
  });

  it('while the server runs is kept aside at the first failing request, which still succeeds', async () => {
    const paths = freshLibrary();
    const running = await libraryServer(paths);
    await running.server.rescan();
    // Counted before the damage, so the check below means exactly one more build, however many
    // came before.
    const builds = running.library.builds;
    spoil(paths.catalogueDbPath);
    expect((await running.songNames('北')).sort()).toEqual(['北京']);
    expect(keptAside(paths.place)).toHaveLength(1);
    await expect.poll(() => running.library.builds).toBe(builds + 1);
    // The damaged file was moved away, so a file at this path again is the one the new scan put
    // there.
    expect(existsSync(paths.catalogueDbPath)).toBe(true);
    expect((await running.songNames('上')).sort()).toEqual(['上海']);
  });
});
