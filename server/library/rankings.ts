/**
 * The library's hot lists and charts. Until plays are counted they rank by what the folder says:
 * the newest added first, the oldest by year for the classics, the singers with the most songs.
 */
import type { ChartPlan } from '../catalogue/generate-lists.ts';

export interface RankedSong {
  id: number;
  addedAt: number;
  year?: number;
  genre?: string;
}

export interface RankedAlbum {
  id: number;
  addedAt: number;
  year?: number;
}

export interface RankedSinger {
  id: number;
  songCount: number;
}

const NEWEST_SONGS = 30;
const HOT_ALBUMS = 8;
const CLASSIC_ALBUMS = 8;
const HOT_SINGERS = 12;
const CHART_SONGS = 100;
const GENRE_CHARTS = 6;

const newestFirst = <T extends { id: number; addedAt: number }>(a: T, b: T) =>
  b.addedAt - a.addedAt || b.id - a.id;
const oldestYearFirst = <T extends { id: number; year?: number }>(a: T, b: T) =>
  (a.year ?? Infinity) - (b.year ?? Infinity) || a.id - b.id;

export const newestSongIds = (songs: RankedSong[]) =>
  [...songs]
    .sort(newestFirst)
    .slice(0, NEWEST_SONGS)
    .map((song) => song.id);

export const hotAlbumIds = (albums: RankedAlbum[]) =>
  [...albums]
    .sort(newestFirst)
    .slice(0, HOT_ALBUMS)
    .map((album) => album.id);

export const classicAlbumIds = (albums: RankedAlbum[]) =>
  albums
    .filter((album) => album.year !== undefined)
    .sort(oldestYearFirst)
    .slice(0, CLASSIC_ALBUMS)
    .map((album) => album.id);

export const hotSingerIds = (singers: RankedSinger[]) =>
  [...singers]
    .sort((a, b) => b.songCount - a.songCount || a.id - b.id)
    .slice(0, HOT_SINGERS)
    .map((singer) => singer.id);

const chart = (
  name: string,
  songs: RankedSong[],
  order: (a: RankedSong, b: RankedSong) => number,
  rankedByPlays: boolean,
): ChartPlan => ({
  name,
  updateFrequency: rankedByPlays ? '随收听更新' : '曲库更新时更新',
  description: `${name}，收录曲库中的 ${Math.min(songs.length, CHART_SONGS)} 首歌曲。`,
  songIds: [...songs].sort(order).map((song) => song.id),
  size: Math.min(songs.length, CHART_SONGS),
  rankedByPlays,
});

/**
 * The newest-added chart, the most played, the classics by year, and one chart for each of the
 * largest genres, its most played first.
 */
export function chartPlans(songs: RankedSong[]): ChartPlan[] {
  if (songs.length === 0) return [];
  const plans = [chart('新歌榜', songs, newestFirst, false), chart('热歌榜', songs, newestFirst, true)];
  const dated = songs.filter((song) => song.year !== undefined);
  if (dated.length > 0) plans.push(chart('经典老歌榜', dated, oldestYearFirst, false));
  const byGenre = new Map<string, RankedSong[]>();
  for (const song of songs) {
    if (!song.genre) continue;
    const members = byGenre.get(song.genre);
    if (members) members.push(song);
    else byGenre.set(song.genre, [song]);
  }
  const genres = [...byGenre].sort((a, b) => b[1].length - a[1].length || (a[0] < b[0] ? -1 : 1));
  for (const [genre, members] of genres.slice(0, GENRE_CHARTS))
    plans.push(chart(`${genre}榜`, members, newestFirst, true));
  return plans;
}
