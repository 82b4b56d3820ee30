/*
 * Arranges generated songs and albums into playlists, charts and short picks of albums and songs,
 * which refer to songs and albums by id. Songs are first grouped by language, then playlists are
 * made for each category, then the charts. All of them draw from the same `random` one after
 * another, so adding, removing or moving a draw changes everything generated after it.
 */
import { PLAYLIST_CATEGORIES, PLAYLIST_PAGE_SIZE } from './constants.ts';
import type { AlbumSeed, MusicSeed, SongSeed } from './generate-music.ts';
import { composeTitle, type Language } from './names.ts';
import type { Random } from './random.ts';

export interface PlaylistSeed {
  id: number;
  name: string;
  category: string;
  /**
   * Counts from 0 within the category, while ids run on across all categories.
   */
  position: number;
  coverPath: string;
  description: string | null;
  playCount: number;
  songIds: number[];
}

/** A chart as either catalogue fills it: the demo's generator or a music folder's scan. */
export interface ChartPlan {
  name: string;
  updateFrequency: string;
  description: string;
  /** Every song the chart may list, in the order it lists them before anyone played them. */
  songIds: number[];
  /** How many of them it lists. */
  size: number;
  /** Whether the most played of its songs go first. */
  rankedByPlays: boolean;
}

export interface ChartSeed extends ChartPlan {
  id: number;
}

export interface ListsSeed {
  playlists: PlaylistSeed[];
  charts: ChartSeed[];
  hotAlbumIds: number[];
  classicAlbumIds: number[];
  newestSongIds: number[];
}

const FIRST_PLAYLIST_ID = 5_000_001;
/**
 * Ids follow the order of `CHARTS`, so inserting or moving an entry there renumbers the charts
 * after it.
 */
const FIRST_CHART_ID = 19_001;

/** Songs a category's playlists draw from; categories not listed draw from every language. */
const CATEGORY_LANGUAGES: Partial<Record<string, Language[]>> = {
  华语: ['hans', 'hant'],
  粤语: ['hant'],
  欧美: ['en'],
  英伦: ['en'],
  日语: ['ja'],
  ACG: ['ja'],
  韩语: ['ko'],
  古风: ['hans'],
  民谣: ['hans', 'hant'],
  乡村: ['en'],
  蓝调: ['en'],
};

/** Phrases that make the scene searches find playlists in the categories they suit. */
const CATEGORY_PHRASES: Partial<Record<string, string[]>> = {
  学习: ['学习专注时刻', '学习BGM不分心', '图书馆学习歌单'],
  安静: ['安静的夜晚', '安静午后的咖啡', '安静听歌'],
  夜晚: ['深度睡眠音乐', '睡眠前的晚安曲', '催眠曲合集', '十分钟催眠'],
  轻音乐: ['助眠轻音乐·睡眠', '催眠钢琴曲'],
  地铁: ['通勤路上', '上班路上的好心情', '早高峰通勤'],
  驾车: ['通勤必备', '上班路上不迟到'],
  工作: ['上班路上听什么', '通勤充电站'],
  运动: ['运动燃脂节拍', '健身房必备', '跑步健身'],
  兴奋: ['健身打卡', '运动到出汗'],
  儿童: ['儿歌精选', '宝宝爱听的儿歌', '快乐儿歌'],
  酒吧: ['聚会嗨歌', '周末聚会'],
  KTV: ['聚会必点', 'KTV聚会金曲'],
};

const MOOD_PHRASES = [
  '那些年单曲循环的歌',
  '耳机里的小宇宙',
  '一个人的时候听',
  '循环一整天',
  '温柔到骨子里',
  '周末的好心情',
  '适合发呆的午后',
  '深夜电台',
  '私藏好歌',
  '治愈系小众宝藏',
];

/**
 * An entry without `languages` draws from all songs; `byNewest` takes precedence over `languages`.
 */
const CHARTS: { name: string; updateFrequency: string; languages?: Language[]; byNewest?: boolean }[] = [
  { name: '飙升榜', updateFrequency: '每天更新' },
  { name: '新歌榜', updateFrequency: '每天更新', byNewest: true },
  { name: '热歌榜', updateFrequency: '每周四更新' },
  { name: '原创榜', updateFrequency: '每周四更新', languages: ['hans'] },
  { name: '华语金曲榜', updateFrequency: '每周一更新', languages: ['hans', 'hant'] },
  { name: '欧美热歌榜', updateFrequency: '每周五更新', languages: ['en'] },
  { name: '日语榜', updateFrequency: '每周三更新', languages: ['ja'] },
  { name: '韩语榜', updateFrequency: '每周三更新', languages: ['ko'] },
  { name: '粤语金曲榜', updateFrequency: '每周二更新', languages: ['hant'] },
  { name: '影视原声榜', updateFrequency: '每周更新' },
  { name: '电音榜', updateFrequency: '每周六更新' },
  { name: '说唱榜', updateFrequency: '刚刚更新' },
];

export function generateLists(random: Random, music: MusicSeed): ListsSeed {
  const songsByLanguage = new Map<Language, SongSeed[]>();
  for (const song of music.songs) {
    const list = songsByLanguage.get(song.language);
    if (list) list.push(song);
    else songsByLanguage.set(song.language, [song]);
  }
  // Without languages this returns `music.songs` itself, not a copy, so callers must not sort or
  // change the result in place. A language without songs adds nothing.
  const poolFor = (languages: Language[] | undefined) =>
    languages ? languages.flatMap((language) => songsByLanguage.get(language) ?? []) : music.songs;

  const playlists: PlaylistSeed[] = [];
  for (const category of PLAYLIST_CATEGORIES) {
    const pool = poolFor(CATEGORY_LANGUAGES[category]).map((song) => song.id);
    // Taking off a few playlists usually leaves the last page partly filled. Three pages less 12
    // still exceed the two full pages the catalogue test asks for, as long as a page holds more
    // than 12.
    const count = random.int(3, 5) * PLAYLIST_PAGE_SIZE - random.int(0, 12);
    for (let position = 0; position < count; position++) {
      const id = FIRST_PLAYLIST_ID + playlists.length;
      // The properties are evaluated from top to bottom and several of them draw from `random`, so
      // even reordering them changes the generated catalogue.
      playlists.push({
        id,
        name: composePlaylistName(random, category),
        category,
        position,
        // Real covers often carry a size parameter; clients must cope with it.
        coverPath: `/media/pic/playlist/${id}.png${id % 3 === 0 ? '?param=300y300' : ''}`,
        description: random.chance(0.85) ? composePlaylistDescription(random, category) : null,
        playCount: random.int(1_000, 30_000_000),
        songIds: random.sample(pool, random.int(10, 30)),
      });
    }
  }

  const charts = CHARTS.map((chart, index) => {
    // The 150 newest songs are only the pool: they are scored like any other chart's, so the chart
    // is not in order of release.
    const pool = chart.byNewest ? newestSongs(music, 150) : poolFor(chart.languages);
    // The random factor, from 0.6 up to 1.4, lets a less popular song overtake: a `pop` of 80
    // times 0.75 gives 60, below a `pop` of 50 times 1.3, which gives 65. Each score is drawn once
    // before sorting, so comparisons stay consistent, and equal scores go by id.
    const ranked = pool
      .map((song) => ({ song, score: song.pop * (0.6 + random.float() * 0.8) }))
      .sort((a, b) => b.score - a.score || a.song.id - b.song.id);
    return {
      id: FIRST_CHART_ID + index,
      name: chart.name,
      updateFrequency: chart.updateFrequency,
      description: `${chart.name}，${chart.updateFrequency}，收录近期最受欢迎的歌曲。`,
      songIds: ranked.map((entry) => entry.song.id),
      size: random.int(50, 100),
      // The new-song chart lists the newest songs, however often they were played.
      rankedByPlays: !chart.byNewest,
    };
  });

  // Sorts a copy, as the albums belong to the caller; the id settles ties so the order is fixed.
  const albumsByPop = [...music.albums].sort((a, b) => b.pop - a.pop || a.id - b.id);
  const isRecent = (album: AlbumSeed) => album.publishTime >= Date.UTC(2018, 0, 1);
  // Albums from 2010 to 2017 are neither hot nor classic. The classic ones are put in order of
  // year before the cut, so the oldest 30 remain; the sort is stable, so within a year the more
  // popular album stays ahead.
  return {
    playlists,
    charts,
    hotAlbumIds: albumsByPop
      .filter(isRecent)
      .slice(0, 8)
      .map((album) => album.id),
    classicAlbumIds: albumsByPop
      .filter((album) => album.publishTime < Date.UTC(2010, 0, 1))
      .sort((a, b) => yearOf(a) - yearOf(b))
      .slice(0, 30)
      .map((album) => album.id),
    newestSongIds: newestSongs(music, 20).map((song) => song.id),
  };
}

/**
 * Read in UTC, so the order does not depend on the time zone of the machine.
 */
const yearOf = (album: AlbumSeed) => new Date(album.publishTime).getUTCFullYear();

/** The best-liked track of each of the newest albums, newest album first. */
function newestSongs(music: MusicSeed, count: number): SongSeed[] {
  const albums = [...music.albums].sort((a, b) => b.publishTime - a.publishTime || a.id - b.id);
  const bestOfAlbum = new Map<number, SongSeed>();
  for (const song of music.songs) {
    const best = bestOfAlbum.get(song.albumId);
    // With equal `pop` the song that comes first in `music.songs` is kept.
    if (!best || song.pop > best.pop) bestOfAlbum.set(song.albumId, song);
  }
  const songs: SongSeed[] = [];
  for (const album of albums) {
    const song = bestOfAlbum.get(album.id);
    // An album without songs is passed over and does not count, so the list is shorter than
    // `count` only when albums run out.
    if (song) songs.push(song);
    if (songs.length === count) break;
  }
  return songs;
}

function composePlaylistName(random: Random, category: string): string {
  const hints = CATEGORY_PHRASES[category];
  // With hints the odds are 35% a hint, 32.5% a mood phrase and 32.5% a composed title; without
  // them the last two share evenly. One of the patterns below is the phrase alone, so a name need
  // not contain its category.
  const phrase =
    hints && random.chance(0.35)
      ? random.pick(hints)
      : random.chance(0.5)
        ? random.pick(MOOD_PHRASES)
        : composeTitle(random, 'hans');
  return random.pick([
    `${category}｜${phrase}`,
    `${phrase}·${category}精选`,
    `私藏${category}：${phrase}`,
    phrase,
    `【${category}】${phrase}，听过的人都说好`,
  ]);
}

function composePlaylistDescription(random: Random, category: string): string {
  const sentences = [
    `精选${category}好歌，每周更新。`,
    '有些歌听一次就会记住，有些人遇见一次就会想念。',
    '把喜欢的歌都放在这里，等你慢慢听。',
    '适合戴上耳机，一个人安静地听完。',
    '歌单收录的每一首都经过反复挑选，希望你也能在其中找到属于自己的那一首。',
    '如果你也喜欢，记得收藏，下次打开还能找到。',
  ];
  // Shuffling and then cutting gives one to five different sentences, so at least one of the six
  // is left out, possibly the one naming the category.
  return random.shuffle(sentences).slice(0, random.int(1, 5)).join('');
}
