/*
 * Scans whole music folders and checks what the server's answers make of them. Each of the three
 * groups has its own temporary folder, databases and server: a sample library scanned once, a
 * folder changed between two scans, and a folder full of files that cannot be used as they are.
 * The first and last groups do all their preparation in beforeAll and their tests only read the
 * outcome, while the second changes its folder inside the test. Requests go through `call` without
 * a network port, and songs are looked up by title because their ids are given by the scan.
 */
import {
  accessSync,
  chmodSync,
  constants,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../app.ts';
import { MusicLibrary } from './music-library.ts';
import type { ScanReport } from './scan.ts';
import { encodeFile, lameWithTag } from './testing/encode.ts';
import { makeSampleLibrary } from './testing/sample-library.ts';

/**
 * Laid over parsed JSON by a cast, without any check: a field that changes its name in the answers
 * turns up as undefined in an assertion, not as a type error.
 */
interface Song {
  id: number;
  name: string;
  ar: { id: number; name: string }[];
  al: { id: number; name: string; picUrl: string };
  dt: number;
}

/**
 * The databases go into `work`, beside the music folder and not inside it, so the scan does not
 * come across them. `hooks` lets a test step in while a scan is under way.
 */
async function libraryServer(
  musicDir: string,
  work: string,
  hooks?: ConstructorParameters<typeof MusicLibrary>[0]['hooks'],
) {
  const library = new MusicLibrary({
    musicDir,
    stateDbPath: path.join(work, 'library.sqlite'),
    catalogueDbPath: path.join(work, 'library-catalogue.sqlite'),
    ...(hooks ? { hooks } : {}),
  });
  const server = await createServer({
    dbPath: path.join(work, 'unused.sqlite'),
    library,
    log: () => undefined,
  });
  const call = async (query: Record<string, string>) => {
    const answer = await server.app.inject({ url: '/kelvo_music/music_action_v2.php', query });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of every shape are probed by path
    return answer.json<{ code: number | string; data: any; msg?: string }>();
  };
  return { server, call, rescan: () => server.rescan() as Promise<ScanReport> };
}

/**
 * Gives the first match. A title that is missing passes here as undefined and fails only where the
 * caller reads a property of it.
 */
const byName = (songs: Song[], name: string) => songs.find((song) => song.name === name)!;

describe('a music folder served as the catalogue', () => {
  let work: string;
  let music: string;
  let ctx: Awaited<ReturnType<typeof libraryServer>>;
  let report: ScanReport;
  let songs: Song[];

  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'vantu-library-'));
    music = path.join(work, 'music');
    makeSampleLibrary(music);
    ctx = await libraryServer(music, work);
    report = await ctx.rescan();
    // Chart 1 serves as the full list of songs: the test of the tags expects all eight in it.
    const chart = await ctx.call({ action: 'getTopRankingDetail', listId: '1' });
    songs = chart.data.playlist.tracks as Song[];
  }, 120_000);
  afterAll(async () => {
    await ctx.server.close();
    rmSync(work, { recursive: true, force: true });
  });

  it('finds every song and reports the playlist entry that is not in the folder', () => {
    expect(report.songs).toBe(8);
    // Only these three problems are required; others in the report do not fail the test.
    expect(report.problems).toEqual(
      expect.arrayContaining([
        { path: '我的歌单.m3u8', reason: 'entry not in the library: 不在这里.mp3' },
        { path: 'artists.json', reason: expect.stringContaining('unknown region "火星"') },
        { path: 'asmr.json', reason: expect.stringContaining('needs a name') },
      ]),
    );
  });

  it('reads tags, splits artists and falls back to file and folder names', () => {
    // Both sides are sorted, so the order of songs does not count, but the order of singers within
    // a song does, as they are joined before the comparison.
    expect(
      songs.map((song) => [song.name, song.ar.map((artist) => artist.name).join('/'), song.al.name]).sort(),
    ).toEqual(
      [
        ['First Love', '宇多田ヒカル', 'Others'],
        ['Hello', 'Adele', '25'],
        ['东风破', '周杰伦/杨瑞代', 'Various'],
        ['以父之名', '周杰伦', '叶惠美'],
        ['愛你一萬年', '周杰倫', '范特西'],
        ['晴天', '周杰伦/费玉清', '叶惠美'],
        ['爱你一万年', '伍佰', '浪人情歌'],
        ['좋은 날', '아이유', 'Others'],
      ].sort(),
    );
    expect(byName(songs, '晴天').dt).toBeGreaterThan(3500);
  });

  it('groups an album by name and album artist, in track order, with its year and cover', async () => {
    const album = await ctx.call({ action: 'getAlbumDetailV2', id: String(byName(songs, '晴天').al.id) });
    expect(album.data.album).toMatchObject({ name: '叶惠美', artist: { name: '周杰伦' }, size: 2 });
    // The year is read in UTC because local time could turn the first of January into the year
    // before.
    expect(new Date(album.data.album.publishTime as number).getUTCFullYear()).toBe(2003);
    // Not sorted, since the order of the tracks is the very thing under test.
    expect((album.data.songs as Song[]).map((song) => song.name)).toEqual(['晴天', '以父之名']);
    const cover = await ctx.server.app.inject({ url: album.data.album.picUrl as string });
    // A JPEG begins with the bytes FF D8, so this checks the picture itself beside its header.
    expect([cover.statusCode, cover.headers['content-type'], cover.rawPayload.subarray(0, 2)]).toEqual([
      200,
      'image/jpeg',
      Buffer.from([0xff, 0xd8]),
    ]);
    const folderCover = await ctx.server.app.inject({ url: byName(songs, 'First Love').al.picUrl });
    const { format, width, height } = await sharp(folderCover.rawPayload).metadata();
    expect([folderCover.headers['content-type'], format, width, height]).toEqual([
      'image/jpeg',
      'jpeg',
      80,
      80,
    ]);
  });

  it('serves each format as it is, with its content type and byte ranges', async () => {
    // Two songs expect audio/ogg because files ending in ogg, oga and opus are all sent with that
    // type.
    const cases: [string, string][] = [
      ['晴天', 'audio/mpeg'],
      ['以父之名', 'audio/ogg'],
      ['东风破', 'audio/flac'],
      ['Hello', 'audio/mp4'],
      ['좋은 날', 'audio/ogg'],
      ['First Love', 'audio/wav'],
    ];
    for (const [name, type] of cases) {
      // The answer's data is the address of the audio, which is then requested like any other
      // page.
      const address = await ctx.call({
        action: 'getAlgerListenUrl',
        linkMid: String(byName(songs, name).id),
      });
      // Both ends of a byte range are included, so 100-199 is exactly 100 bytes.
      const ranged = await ctx.server.app.inject({
        url: address.data as string,
        headers: { range: 'bytes=100-199' },
      });
      // The name is part of the comparison only so that a failure tells which song it was.
      expect([name, ranged.statusCode, ranged.headers['content-type'], ranged.rawPayload.length]).toEqual([
        name,
        206,
        type,
        100,
      ]);
      // The total after the slash is the size of the encoded file, which depends on the encoder,
      // so any number passes.
      expect(ranged.headers['content-range']).toMatch(/^bytes 100-199\/\d+$/);
    }
  });

  it('reads lyrics from a UTF-8 file with its mark and from a GBK file', async () => {
    const lyric = async (name: string) =>
      (await ctx.call({ action: 'getLyric', linkMid: String(byName(songs, name).id) })).data as string;
    expect(await lyric('晴天')).toContain('[00:00.50]故事的小黄花');
    expect(await lyric('东风破')).toBe('[00:01.00]一盏离愁孤单伫立在窗口');
    // A song without lyrics is answered with an empty string, not with an error.
    expect(await lyric('Hello')).toBe('');
  });

  it('files singers by artists.json, else by the script of their names, with songs and albums', async () => {
    const region = async (category: string) =>
      ((await ctx.call({ action: 'getStarList', category })).data as { starName: string }[]).map(
        (entry) => entry.starName,
      );
    expect(await region('港台')).toEqual(['周杰伦']);
    expect(await region('韩国')).toEqual(['아이유']);
    expect(await region('日本')).toEqual(['宇多田ヒカル']);
    expect(await region('欧美')).toEqual(['Adele']);
    // The simplified and the traditional spelling of one name count as two singers: the first is
    // listed under 港台, the second here.
    expect(await region('内地')).toEqual(expect.arrayContaining(['费玉清', '伍佰', '周杰倫', '杨瑞代']));
    const jay = byName(songs, '晴天').ar[0]!.id;
    const detail = await ctx.call({ action: 'getStarDetailV2', id: String(jay) });
    // The three songs are those listed below, two of them shared with another singer. 愛你一萬年 is not
    // among them, as it belongs to the traditional spelling.
    expect(detail.data.data.artist).toMatchObject({
      name: '周杰伦',
      briefDesc: '华语流行歌手。',
      musicSize: 3,
      albumSize: 2,
    });
    const jaySongs = await ctx.call({ action: 'getStarSongsV2', linkArtistId: String(jay) });
    expect((jaySongs.data.songs as Song[]).map((song) => song.name).sort()).toEqual(
      ['东风破', '以父之名', '晴天'].sort(),
    );
  });

  it('makes playlists of .m3u8 files, charts, hot lists, stations and ASMR pieces', async () => {
    const category = await ctx.call({ action: 'getPackV2', cat: '华语' });
    const [list] = category.data.playlists as { id: number; name: string }[];
    expect(list?.name).toBe('周末听的歌');
    const tracks = await ctx.call({ action: 'getPlayListTrackAll', pid: String(list!.id) });
    // Compared unsorted, so the order of the playlist counts.
    expect((tracks.data.songs as Song[]).map((song) => song.name)).toEqual(['晴天', 'Hello']);
    const charts = await ctx.call({ action: 'getTopRanking' });
    expect((charts.data.list as { name: string }[]).map((chart) => chart.name)).toEqual([
      '新歌榜',
      '热歌榜',
      '经典老歌榜',
      'Pop榜',
    ]);
    const classic = await ctx.call({ action: 'getClassicAlbums' });
    expect((classic.data as { albumName: string }[]).map((album) => album.albumName)).toEqual([
      '叶惠美',
      '25',
    ]);
    const hot = await ctx.call({ action: 'getHotStars' });
    // Only the first place is pinned; the order behind it is left open.
    expect((hot.data as { starName: string }[])[0]?.starName).toBe('周杰伦');
    const stations = await ctx.call({ action: 'getRadioList', countryCode: 'cn', name: '北京' });
    expect(stations.data).toEqual([expect.objectContaining({ name: '城市之声' })]);
    const asmr = await ctx.call({ action: 'getAsmrList', page: '1', pageSize: '20' });
    // Exactly one piece is expected: the entry reported for lacking a name or address was left
    // out, without costing the rest of the list.
    expect(asmr.data).toEqual([expect.objectContaining({ name: '雨声', url: 'https://asmr.example/rain' })]);
    const newest = await ctx.call({ action: 'getNewestSongsV2' });
    expect((newest.data.result as unknown[]).length).toBe(8);
  });
});

describe('rescanning a music folder', () => {
  let work: string;
  let music: string;
  let ctx: Awaited<ReturnType<typeof libraryServer>>;

  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'vantu-rescan-'));
    music = path.join(work, 'music');
    // Has no tags, so singer and title come from the file name. Each file in this folder gets a
    // frequency of its own, which keeps their audio distinct: a moved song is recognised by its
    // audio key, and equal sounds could be taken for one another.
    encodeFile(path.join(music, 'a', '周杰伦 - 晴天.mp3'), 'mp3', { frequency: 300 });
    encodeFile(path.join(music, 'a', '周杰伦 - 七里香.flac'), 'flac', {
      frequency: 350,
      tags: { title: '七里香', artist: '周杰伦' },
    });
    encodeFile(path.join(music, 'a', '周杰伦 - 稻香.m4a'), 'm4a', { frequency: 400 });
    encodeFile(path.join(music, 'a', '周杰伦 - 夜曲.ogg'), 'ogg', { frequency: 450 });
    writeFileSync(path.join(music, 'a', '周杰伦 - 夜曲.lrc'), '[00:01.00]一群嗜血的蚂蚁\n');
    ctx = await libraryServer(music, work);
    await ctx.rescan();
  }, 120_000);
  afterAll(async () => {
    await ctx.server.close();
    rmSync(work, { recursive: true, force: true });
  });

  // Keyed by title, so two songs of the same title would fall together; the titles in this folder
  // have to stay distinct.
  const idsByName = async () => {
    const chart = await ctx.call({ action: 'getTopRankingDetail', listId: '1' });
    return new Map((chart.data.playlist.tracks as Song[]).map((song) => [song.name, song.id]));
  };

  it('keeps the ids of moved and retagged songs, drops a deleted one, and reads no unchanged file', async () => {
    // Taken before anything is touched: these ids are what the second scan is measured against.
    const before = await idsByName();
    const deletedId = before.get('稻香')!;
    mkdirSync(path.join(music, 'b'));
    // Moved and renamed; retagged in place (ffmpeg rewrites the file); moved and retagged at once.
    renameSync(path.join(music, 'a', '周杰伦 - 晴天.mp3'), path.join(music, 'b', '晴天 (重新整理).mp3'));
    const flac = path.join(music, 'a', '周杰伦 - 七里香.flac');
    // The frequency is that of the first encoding, so the sound stays the same while title and
    // path both change, leaving only the audio to recognise the song by. The temporary name is
    // gone again before the scan runs.
    encodeFile(`${flac}.new.flac`, 'flac', {
      frequency: 350,
      tags: { title: '七里香 (Live)', artist: '周杰伦' },
    });
    renameSync(`${flac}.new.flac`, path.join(music, 'b', '七里香.flac'));
    rmSync(flac);
    rmSync(path.join(music, 'a', '周杰伦 - 稻香.m4a'));
    // Same size and time but other bytes: only a scan that reads it would notice.
    const ogg = path.join(music, 'a', '周杰伦 - 夜曲.ogg');
    // Read before the overwrite, because writing the file changes its modification time.
    const { atimeMs, mtimeMs, size } = statSync(ogg);
    writeFileSync(ogg, Buffer.alloc(size, 0x55));
    // utimesSync takes seconds where stat gives milliseconds, hence the division. With size and
    // time restored, the file matches what the library remembers of it.
    utimesSync(ogg, atimeMs / 1000, mtimeMs / 1000);

    const report = await ctx.rescan();
    // Of four files one was deleted, which leaves three: 晴天 and 七里香 count as moved and not as
    // added, and 夜曲 as unchanged. Had the scan read the overwritten file, its filler would have
    // shown up among the problems.
    expect(report).toMatchObject({ songs: 3, moved: 2, removed: 1, unchanged: 1, added: 0, problems: [] });
    const after = await idsByName();
    // The title changes with the file name, as this song has no tag, yet the id stays.
    expect(after.get('晴天 (重新整理)')).toBe(before.get('晴天'));
    expect(after.get('七里香 (Live)')).toBe(before.get('七里香'));
    expect(after.get('夜曲')).toBe(before.get('夜曲'));
    const lyric = await ctx.call({ action: 'getLyric', linkMid: String(after.get('夜曲')) });
    expect(lyric.data).toBe('[00:01.00]一群嗜血的蚂蚁\n');
    expect(after.has('稻香')).toBe(false);

    // The id of the deleted song must give an error and not lead to some other song.
    const gone = await ctx.call({ action: 'getAlgerListenUrl', linkMid: String(deletedId) });
    expect([gone.code, gone.msg]).toEqual([-1, '歌曲不存在']);
    // Asks with the id from before the move; the answer must lead to the file at its new path, and
    // four bytes are enough to show that it opens.
    const moved = await ctx.call({ action: 'getAlgerListenUrl', linkMid: String(before.get('晴天')) });
    const audio = await ctx.server.app.inject({ url: moved.data as string, headers: { range: 'bytes=0-3' } });
    expect(audio.statusCode).toBe(206);
  });
});

describe('bad input in a music folder', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'vantu-bad-'));
  const music = path.join(work, 'music');
  let report: ScanReport;
  let ctx: Awaited<ReturnType<typeof libraryServer>>;
  let unreadableIsReadable = false;

  beforeAll(async () => {
    encodeFile(path.join(music, 'good', '好 歌 一 首.mp3'), 'mp3', {
      tags: { title: '好歌', artist: '某人' },
    });
    writeFileSync(path.join(music, 'empty.mp3'), '');
    const whole = readFileSync(path.join(music, 'good', '好 歌 一 首.mp3'));
    cpSync(path.join(music, 'good', '好 歌 一 首.mp3'), path.join(music, 'truncated.mp3'));
    // Keeps the first third, so the title tag at the front survives while the audio breaks off
    // early. The file is reported and still served.
    writeFileSync(path.join(music, 'truncated.mp3'), whole.subarray(0, Math.floor(whole.length / 3)));
    // 7500 bytes of text (five characters of three bytes, 500 times), so the file is not caught as
    // empty and has to be turned down for its content.
    writeFileSync(path.join(music, 'garbage.mp3'), Buffer.from('这不是音频'.repeat(500)));
    // The picture is 10 × 1024 × 1024 = 10485760 bytes, the number the report has to name. Only
    // the picture is dropped; the song stays under its title.
    lameWithTag(path.join(music, 'big-tag.mp3'), {
      text: { TIT2: Buffer.from('Big') },
      picture: { mime: 'image/jpeg', data: Buffer.alloc(10 * 1024 * 1024, 7) },
    });
    mkdirSync(path.join(music, 'loop'));
    // A link's target is resolved from the folder the link lies in, so `back` leads to the music
    // folder itself, and a scan that followed it blindly would never end.
    symlinkSync('..', path.join(music, 'loop', 'back'));
    writeFileSync(path.join(music, 'notes.docx'), 'x');
    encodeFile(path.join(music, 'locked.mp3'), 'mp3');
    chmodSync(path.join(music, 'locked.mp3'), 0o000);
    // Taking all permissions away does not stop root from reading, so the outcome is tried out
    // here and the test that depends on it is skipped where the file still opens.
    try {
      accessSync(path.join(music, 'locked.mp3'), constants.R_OK);
      unreadableIsReadable = true;
    } catch {
      unreadableIsReadable = false;
    }
    encodeFile(path.join(music, 'vanishing', 'x.mp3'), 'mp3');
    ctx = await libraryServer(music, work, {
      // Deletes the folder once the top of the library has been listed: the scan then holds the
      // name of a folder that is gone by the time it goes in.
      afterList: (dir) => {
        if (dir === music) rmSync(path.join(music, 'vanishing'), { recursive: true });
      },
    });
    report = await ctx.rescan();
  }, 120_000);
  afterAll(async () => {
    await ctx.server.close();
    rmSync(work, { recursive: true, force: true });
  });

  it.each([
    ['empty.mp3', /^empty file$/],
    ['truncated.mp3', /^truncated/],
    ['garbage.mp3', /no audio|not an audio/],
    ['big-tag.mp3', /embedded picture of 10485760 bytes left out/],
    ['loop/back', /symbolic link loop/],
    ['notes.docx', /unsupported file type/],
    ['vanishing', /gone during the scan/],
  ])('gives %s one report line', (file, reason) => {
    // Exactly one line is required, so a file reported twice fails just like one passed over in
    // silence.
    const lines = report.problems.filter((problem) => problem.path === file);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.reason).toMatch(reason);
  });

  it('reports a file it may not read (skipped where permissions do not bind, as for root)', (testContext) => {
    // Decided inside the test because the flag is set in beforeAll, which has not run yet when the
    // tests are collected.
    if (unreadableIsReadable) testContext.skip();
    expect(report.problems.filter((problem) => problem.path === 'locked.mp3')).toEqual([
      { path: 'locked.mp3', reason: expect.stringMatching(/EACCES/) },
    ]);
  });

  it('serves the good files, a name with Chinese and spaces among them, and keeps answering', async () => {
    const newest = await ctx.call({ action: 'getNewestSongsV2' });
    const names = (newest.data.result as { name: string }[]).map((song) => song.name);
    // Two songs of this title: the whole file and its truncated copy, which carries the same tag.
    expect(names.filter((name) => name === '好歌')).toHaveLength(2);
    expect(names).toContain('Big');
    // An untagged file takes its name as title, so "empty" would be listed here if the empty file
    // had been let in.
    expect(names).not.toContain('empty');
    const hot = await ctx.call({ action: 'getHotAlbumsV2' });
    expect(hot.code).toBe(0);
  });
});
