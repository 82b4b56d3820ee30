/*
 * Checks that real plays change the lists ranked by play counts, and that the other charts stay as
 * they were. A test reads the lists, fetches listening addresses through play(), where each
 * address given out counts as one play, and reads the lists again. Song and chart ids come
 * straight from the catalogue's database, while lists and plays go through the action endpoint as
 * a client would use it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACTION_PATH } from '../app.ts';
import { NO_ADDRESS_EVERY } from '../catalogue/constants.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
// The tests need a server with no earlier plays, since one of them compares the whole map of
// counts. They also read a chart right after playing, so new counts must show without a wait.
beforeEach(async () => {
  server = await startTestServer({ chartRefreshMs: 0 });
});
afterEach(() => server.stop());

interface Named {
  id: number;
  name: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes are read by path
async function data(action: string, params: Record<string, string | number> = {}): Promise<any> {
  const query = new URLSearchParams({
    action,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  });
  const response = await server.app.inject(`${ACTION_PATH}?${query}`);
  const answer = response.json<{ code: unknown; data: unknown }>();
  // Some actions write a successful code as the text "0" and others as the number 0, so it is
  // compared as text.
  expect(String(answer.code)).toBe('0');
  return answer.data;
}

/**
 * The ids must belong to songs with an address: a refused one makes data() fail on its code.
 */
const play = (id: number, times = 1) =>
  Promise.all(Array.from({ length: times }, () => data('getAlgerListenUrl', { linkMid: id })));

const one = <T>(sql: string) => server.catalogue.db.prepare(sql).pluck().get() as T;
const chartId = (name: string) => one<number>(`SELECT id FROM charts WHERE name = '${name}'`);
const chartIds = async (id: number) =>
  ((await data('getTopRankingDetail', { listId: id })).playlist.tracks as Named[]).map((song) => song.id);
const hotAlbumIds = async () => ((await data('getHotAlbumsV2')) as Named[]).map((album) => album.id);
const weekIds = async () => ((await data('getNewestSongsV2')).result as Named[]).map((item) => item.id);

/** A song with an address that no list of today has near its top. */
const quietSong = () =>
  one<number>(
    `SELECT id FROM songs WHERE id % ${NO_ADDRESS_EVERY} != 0 AND newest_rank IS NULL
     AND album_id NOT IN (SELECT id FROM albums WHERE hot_rank IS NOT NULL) ORDER BY pop, id LIMIT 1`,
  );

describe('charts from real listening', () => {
  it('puts the most played songs first in the hot chart, 本周最热 and the hot albums, the rest as before', async () => {
    const hot = chartId('热歌榜');
    const [chartBefore, albumsBefore, weekBefore] = [
      await chartIds(hot),
      await hotAlbumIds(),
      await weekIds(),
    ];
    const quiet = quietSong();
    const second = chartBefore[5] as number;
    await play(quiet, 3);
    await play(second, 2);

    const chartAfter = await chartIds(hot);
    expect(chartAfter.slice(0, 2)).toEqual([quiet, second]);
    // The quiet song is new to the chart, so the last old one drops out to keep the length. With
    // 10 songs, removing the second leaves 9, of which 8 follow the two played ones.
    expect(chartAfter.slice(2)).toEqual(
      chartBefore.filter((id) => id !== second).slice(0, chartBefore.length - 2),
    );
    expect((await weekIds()).slice(0, 2)).toEqual([quiet, second]);
    const quietAlbum = one<number>(`SELECT album_id FROM songs WHERE id = ${quiet}`);
    const albumsAfter = await hotAlbumIds();
    expect(albumsAfter[0]).toBe(quietAlbum);
    expect(albumsAfter).toHaveLength(albumsBefore.length);
    expect(weekBefore).not.toContain(quiet);
  });

  it('keeps a chart that lists the newest songs as it is, and a language chart to its own songs', async () => {
    const newest = chartId('新歌榜');
    const english = chartId('欧美热歌榜');
    const [newestBefore, englishBefore] = [await chartIds(newest), await chartIds(english)];
    // Songs outside the English chart's pool, one of them on the new-song chart.
    const outside = (chart: number) =>
      one<number>(
        `SELECT song_id FROM chart_songs WHERE chart_id = ${chart} AND song_id % ${NO_ADDRESS_EVERY} != 0
         AND song_id NOT IN (SELECT song_id FROM chart_songs WHERE chart_id = ${english}) ORDER BY position LIMIT 1`,
      );
    // Neither song played here is in the stored list of the English chart, so both would turn up
    // there if it ranked by plays alone.
    await play(outside(chartId('华语金曲榜')), 4);
    await play(outside(newest), 4);
    expect(await chartIds(newest)).toEqual(newestBefore);
    expect(await chartIds(english)).toEqual(englishBefore);
  });

  it('counts no play for a song without an address', async () => {
    const refused = NO_ADDRESS_EVERY;
    const response = await server.app.inject(`${ACTION_PATH}?action=getAlgerListenUrl&linkMid=${refused}`);
    expect(response.json<{ code: unknown }>().code).not.toBe('0');
    await play(quietSong(), 1);
    // Comparing the whole map also rules out an entry for the refused song. quietSong() gives the
    // same id both times because its query reads the catalogue and not the plays.
    expect(await server.state.playCounts()).toEqual(new Map([[quietSong(), 1]]));
  });
});
