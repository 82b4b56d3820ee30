/*
 * Builds the singers, albums and songs of the demo catalogue as plain objects, touching no
 * database. Data flows one way: albums are dealt out to finished singers, songs are made for
 * finished albums, and the introductions are written into the singers last. All three building
 * steps draw from the one Random passed in, so adding, removing or moving a draw changes what
 * comes after it. Ids are handed out by position once an order is settled, and later steps refer
 * to records by those ids.
 */
import { SINGER_REGIONS, type SingerRegion } from './constants.ts';
import { composeSingerName, composeTitle, type Language } from './names.ts';
import type { Random } from './random.ts';
import { COMPANIES, DIGIT_NAMES, EN_FIRST, HANS_GIVEN } from './words.ts';

export interface SingerSeed {
  id: number;
  name: string;
  region: SingerRegion;
  language: Language;
  alias: string[];
  /**
   * Empty until describeSingers fills it, and it stays empty for the singers that function skips.
   */
  briefDesc: string;
  hotRank: number | null;
}

export interface AlbumSeed {
  id: number;
  name: string;
  artistId: number;
  language: Language;
  description: string | null;
  company: string;
  publishTime: number;
  pop: number;
}

export interface SongSeed {
  id: number;
  name: string;
  albumId: number;
  trackNo: number;
  /**
   * The album's owner comes first, then any guests, with no id twice.
   */
  artistIds: number[];
  language: Language;
  dt: number;
  pop: number;
}

export interface MusicSeed {
  singers: SingerSeed[];
  albums: AlbumSeed[];
  songs: SongSeed[];
}

/**
 * The counts add up to 360 singers, each region with far more than the three distinct artists a
 * song can need.
 */
const REGION_PLAN: Record<SingerRegion, { count: number; language: Language }> = {
  内地: { count: 100, language: 'hans' },
  港台: { count: 70, language: 'hant' },
  欧美: { count: 80, language: 'en' },
  韩国: { count: 55, language: 'ko' },
  日本: { count: 55, language: 'ja' },
};

// Each kind of id has its own range, so an id of the wrong kind is never found by accident.
const FIRST_SINGER_ID = 1001;
const FIRST_ALBUM_ID = 20001;
const FIRST_SONG_ID = 300001;
/**
 * With 360 singers, the 344 without a hot rank get one album each and the 16 hot ones 4 to 6,
 * which makes 408 to 440. The remaining 160 to 192 go to random singers without a rank.
 */
const ALBUM_COUNT = 600;
const HOT_SINGER_COUNT = 16;
const DAY_MS = 86_400_000;
/** Albums are published from 1995-01-01 to 2025-06-30 (UTC), fixed so the catalogue never drifts. */
const FIRST_PUBLISH_MS = Date.UTC(1995, 0, 1);
/**
 * This is 11138, a count of whole days, so every publish time falls on midnight UTC.
 */
const LAST_PUBLISH_DAY = Math.floor((Date.UTC(2025, 5, 30) - FIRST_PUBLISH_MS) / DAY_MS);

/** Titles with the characters searches trip over, so those paths always have something to find. */
const SPECIAL_TITLES = [
  '100% 晴天',
  '100 Days Later',
  '1000 Paper Cranes',
  '50_50',
  '50-50 Chance',
  'Salt & Pepper Sky',
  '雨=你',
  '#夏日限定',
  'He Said "Stay"',
  "It's 3AM Again",
];

export function generateMusic(random: Random): MusicSeed {
  const singers = generateSingers(random);
  const albums = generateAlbums(random, singers);
  const songs = generateSongs(random, singers, albums);
  return { singers, albums, songs };
}

function generateSingers(random: Random): SingerSeed[] {
  const singers: SingerSeed[] = [];
  const taken = new Set<string>();
  for (const region of SINGER_REGIONS) {
    const { count, language } = REGION_PLAN[region];
    const digitNames: readonly string[] = DIGIT_NAMES[language];
    for (let i = 0; i < count; i++) {
      // The first singers of a region take the fixed names of its language; once that list runs
      // out, names are composed. A fixed name uses up no draw.
      const name = digitNames[i] ?? composeSingerName(random, language, taken);
      // Composed names are already in the set; this records the fixed ones, so that no later
      // composed name repeats them.
      taken.add(name);
      singers.push({
        id: FIRST_SINGER_ID + singers.length,
        name,
        region,
        language,
        alias: composeAlias(random, language),
        briefDesc: '',
        hotRank: null,
      });
    }
  }
  // The rank is written onto the sampled objects, which must be the very ones held in the list.
  // Ranks run from 1 to 16.
  random.sample(singers, HOT_SINGER_COUNT).forEach((singer, rank) => (singer.hotRank = rank + 1));
  // Singers were added region by region, so they are shuffled and renumbered to mix the regions
  // across the id range. Nothing may keep an id from before this step.
  return random.shuffle(singers).map((singer, index) => ({ ...singer, id: FIRST_SINGER_ID + index }));
}

/**
 * About 40% of singers get no alias, 42% one and 18% two.
 */
function composeAlias(random: Random, language: Language): string[] {
  if (random.chance(0.4)) return [];
  const nickname =
    language === 'hans' || language === 'hant'
      ? `小${random.pick(HANS_GIVEN).slice(0, 1)}`
      : random.pick(EN_FIRST).toUpperCase();
  return random.chance(0.3) ? [nickname, random.pick(EN_FIRST)] : [nickname];
}

function generateAlbums(random: Random, singers: SingerSeed[]): AlbumSeed[] {
  const owners: SingerSeed[] = [];
  for (const singer of singers) {
    const count = singer.hotRank === null ? 1 : random.int(4, 6);
    for (let i = 0; i < count; i++) owners.push(singer);
  }
  const regular = singers.filter((singer) => singer.hotRank === null);
  while (owners.length < ALBUM_COUNT) owners.push(random.pick(regular));

  const titles = new Set<string>();
  // Shuffling the owners first keeps one singer's albums from having neighbouring ids. An album of
  // a ranked singer gets 600 added to its popularity, so it lies between 601 and 1600 instead of 1
  // and 1000.
  return random.shuffle(owners).map((owner, index) => {
    let name = random.chance(0.06) ? owner.name : composeTitle(random, owner.language);
    // A title already used gets a suffix, so a second "Silver Rain" becomes "Silver Rain EP" or
    // takes the compilation ending.
    if (titles.has(name)) name = random.chance(0.5) ? `${name} EP` : `${name}（新歌+精选）`;
    titles.add(name);
    return {
      id: FIRST_ALBUM_ID + index,
      name,
      artistId: owner.id,
      language: owner.language,
      description: random.chance(0.85) ? composeAlbumDescription(random, owner, name) : null,
      company: random.pick(COMPANIES[owner.language]),
      publishTime: FIRST_PUBLISH_MS + random.int(0, LAST_PUBLISH_DAY) * DAY_MS,
      pop: random.int(1, 1000) + (owner.hotRank === null ? 0 : 600),
    };
  });
}

function composeAlbumDescription(random: Random, owner: SingerSeed, name: string): string {
  const parts = [
    `《${name}》是${owner.name}的${random.pick(['全新', '第二张', '第三张', '年度', '首张'])}录音室作品。`,
    random.pick([
      '专辑延续了一贯的温柔与克制，用简单的编曲讲述日常里的小情绪。',
      '制作团队历时一年打磨，尝试了电子、民谣与爵士的混搭。',
      '收录多首在巡演中首唱的新歌，现场感十足。',
      '从城市的夜晚写到故乡的清晨，是一张适合独处时聆听的专辑。',
    ]),
  ];
  if (random.chance(0.5)) parts.push('全碟词曲均由歌手亲自参与创作，献给一路同行的听众。');
  return parts.join('');
}

function generateSongs(random: Random, singers: SingerSeed[], albums: AlbumSeed[]): SongSeed[] {
  const byRegion = new Map<SingerRegion, SingerSeed[]>();
  for (const singer of singers) byRegion.set(singer.region, [...(byRegion.get(singer.region) ?? []), singer]);
  const singerById = new Map(singers.map((singer) => [singer.id, singer]));
  const songs: SongSeed[] = [];
  for (const album of albums) {
    const owner = singerById.get(album.artistId);
    if (!owner) throw new Error(`album ${album.id} has no singer`);
    const trackCount = random.int(6, 12);
    for (let trackNo = 1; trackNo <= trackCount; trackNo++) {
      const artistIds = [owner.id];
      // Two guests come up for 3% of songs, and one for 12% of the other 97%, about 11.6%.
      const guests = random.chance(0.03) ? 2 : random.chance(0.12) ? 1 : 0;
      const pool = byRegion.get(owner.region) ?? singers;
      // A draw that hits an artist already on the song is thrown away and repeated. Four in five
      // draws stay within the owner's region.
      while (artistIds.length < 1 + guests) {
        const guest = random.chance(0.2) ? random.pick(singers) : random.pick(pool);
        if (!artistIds.includes(guest.id)) artistIds.push(guest.id);
      }
      const id = FIRST_SONG_ID + songs.length;
      // The running song count also picks the special titles, so the first ten songs carry them. A
      // song's popularity is 0.5 to 1.5 times its album's: 800 gives 400 to 1200.
      songs.push({
        id,
        name: SPECIAL_TITLES[songs.length] ?? composeTitle(random, owner.language),
        albumId: album.id,
        trackNo,
        artistIds,
        language: owner.language,
        dt: random.int(130, 350) * 1000 + random.int(0, 999),
        pop: Math.round(album.pop * (0.5 + random.float())),
      });
    }
  }
  return songs;
}

/** Introductions mention the singer's first album, so they are written once the albums exist. */
export function describeSingers(random: Random, seed: MusicSeed): void {
  const firstAlbum = new Map<number, AlbumSeed>();
  for (const album of seed.albums) {
    const known = firstAlbum.get(album.artistId);
    // The strict comparison keeps the album seen first when two share a publish day.
    if (!known || album.publishTime < known.publishTime) firstAlbum.set(album.artistId, album);
  }
  for (const singer of seed.singers) {
    const album = firstAlbum.get(singer.id);
    if (!album || random.chance(0.1)) continue;
    // Read in UTC because a local year could turn an album of 1 January into one of the year
    // before.
    const year = new Date(album.publishTime).getUTCFullYear();
    singer.briefDesc = [
      `${singer.name}，${singer.region}${random.pick(['创作歌手', '流行歌手', '独立音乐人', '唱作人'])}。`,
      `${year}年发行首张专辑《${album.name}》，`,
      random.pick([
        '以清澈的嗓音和细腻的词作受到关注。',
        '凭借独特的编曲风格在乐坛站稳脚跟。',
        '多首作品成为街头巷尾传唱的金曲。',
        '坚持自己写词作曲，被听众称为“会讲故事的人”。',
      ]),
      random.chance(0.5) ? '\n近年来积极参与巡回演出，也为多部影视作品演唱主题曲。' : '',
    ].join('');
  }
}
