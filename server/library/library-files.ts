import path from 'node:path';
import { PLAYLIST_CATEGORIES, SINGER_REGIONS, type SingerRegion } from '../catalogue/constants.ts';
import { decodeTextFile } from './text-file.ts';

/**
 * The optional files beside the music that say what tags cannot: singers (`artists.json`), radio
 * stations (`stations.json`, `stations.m3u`), ASMR pieces (`asmr.json`) and playlists (`.m3u`,
 * `.m3u8`). A file that cannot be read gives a problem line and is taken as absent.
 */

export interface ArtistNote {
  region?: SingerRegion;
  picture?: string;
  description?: string;
}

export interface StationEntry {
  countryCode: string;
  area: string;
  record: Record<string, unknown>;
}

export interface AsmrEntry {
  name: string;
  url: string;
  cover?: string;
}

export interface PlaylistFile {
  name: string;
  category?: string;
  /** Entries as paths inside the music folder, "/" between folders. */
  entries: string[];
}

type Problem = (reason: string) => void;

function parseJson(bytes: Buffer, problem: Problem): unknown {
  try {
    return JSON.parse(decodeTextFile(bytes)) as unknown;
  } catch (error) {
    problem(`not valid JSON (${(error as Error).message.split('\n')[0]})`);
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** `{"周杰伦": {"region": "港台", "picture": "pictures/jay.jpg", "description": "…"}}` */
export function parseArtists(bytes: Buffer, problem: Problem): Map<string, ArtistNote> {
  const notes = new Map<string, ArtistNote>();
  const value = parseJson(bytes, problem);
  if (value === undefined) return notes;
  if (!isObject(value)) {
    problem('expected an object of singers by name');
    return notes;
  }
  for (const [name, raw] of Object.entries(value)) {
    if (!isObject(raw)) continue;
    const note: ArtistNote = {};
    const region = text(raw.region);
    if (region && (SINGER_REGIONS as readonly string[]).includes(region))
      note.region = region as SingerRegion;
    else if (region) problem(`${name}: unknown region "${region}" (use ${SINGER_REGIONS.join(', ')})`);
    const picture = text(raw.picture);
    if (picture) note.picture = picture;
    const description = text(raw.description);
    if (description) note.description = description;
    notes.set(name.trim(), note);
  }
  return notes;
}

/**
 * `stations.json`: a list of station records as the radio pages read them (`name`, `url`,
 * `url_resolved`), filed under `countrycode` (default "cn") and, for Chinese regions, `state`.
 */
export function parseStationsJson(bytes: Buffer, problem: Problem): StationEntry[] {
  const value = parseJson(bytes, problem);
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    problem('expected a list of stations');
    return [];
  }
  return value.filter(isObject).map((record) => ({
    countryCode: (text(record.countrycode) ?? 'cn').toLowerCase(),
    area: text(record.state) ?? '',
    record,
  }));
}

interface M3uLine {
  title?: string;
  target: string;
}

function m3uLines(bytes: Buffer): { directives: Map<string, string>; items: M3uLine[] } {
  const directives = new Map<string, string>();
  const items: M3uLine[] = [];
  let title: string | undefined;
  for (const raw of decodeTextFile(bytes).split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#')) {
      const [, name = '', value = ''] = /^#([A-Z0-9-]+):?(.*)$/i.exec(line) ?? [];
      if (name.toUpperCase() === 'EXTINF') title = value.slice(value.indexOf(',') + 1).trim() || undefined;
      else if (name) directives.set(name.toUpperCase(), value.trim());
      continue;
    }
    items.push(title ? { title, target: line } : { target: line });
    title = undefined;
  }
  return { directives, items };
}

/** `stations.m3u`: "#EXTINF:-1,name" and the stream address, filed under "cn". */
export function parseStationsM3u(bytes: Buffer): StationEntry[] {
  return m3uLines(bytes)
    .items.filter((item) => /^https?:\/\//i.test(item.target))
    .map((item) => ({
      countryCode: 'cn',
      area: '',
      record: { name: item.title ?? item.target, url: item.target, url_resolved: item.target },
    }));
}

/** `asmr.json`: a list of `{ "name", "url", "cover"? }` with http(s) addresses. */
export function parseAsmr(bytes: Buffer, problem: Problem): AsmrEntry[] {
  const value = parseJson(bytes, problem);
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    problem('expected a list of ASMR pieces');
    return [];
  }
  const entries: AsmrEntry[] = [];
  for (const item of value) {
    const piece: Record<string, unknown> = isObject(item) ? item : {};
    const name = text(piece.name);
    const url = text(piece.url);
    if (!name || !url || !/^https?:\/\//i.test(url)) {
      problem('an ASMR piece needs a name and an http(s) url; left out');
      continue;
    }
    const cover = text(piece.cover);
    entries.push(cover ? { name, url, cover } : { name, url });
  }
  return entries;
}

/**
 * A playlist: its entries resolved against the list's folder ("\" read as "/", file: addresses
 * and absolute paths inside the music folder allowed); its name from "#PLAYLIST:" or the file
 * name; its category from "#EXTGENRE:".
 */
export function parsePlaylist(relPath: string, bytes: Buffer, musicDir: string): PlaylistFile {
  const { directives, items } = m3uLines(bytes);
  const folder = path.posix.dirname(relPath);
  const entries: string[] = [];
  for (const { target } of items) {
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(target) && !/^file:\/\//i.test(target)) continue;
    let entry = target.replace(/^file:\/\//i, '').replace(/\\/g, '/');
    try {
      entry = decodeURI(entry);
    } catch {
      // A name with a literal "%" is kept as written.
    }
    const resolved = entry.startsWith('/')
      ? path.relative(musicDir, entry).split(path.sep).join('/')
      : path.posix.normalize(path.posix.join(folder, entry));
    if (!resolved.startsWith('../') && resolved !== '..') entries.push(resolved);
  }
  const playlist: PlaylistFile = {
    name: directives.get('PLAYLIST') || path.posix.basename(relPath).replace(/\.m3u8?$/i, ''),
    entries,
  };
  const category = directives.get('EXTGENRE');
  return category ? { ...playlist, category } : playlist;
}

/** Common genre names read as the category page's categories. */
const GENRE_CATEGORIES: Record<string, string> = {
  pop: '流行',
  rock: '摇滚',
  jazz: '爵士',
  classical: '古典',
  electronic: '电子',
  dance: '舞曲',
  folk: '民谣',
  'hip-hop': '说唱',
  'hip hop': '说唱',
  rap: '说唱',
  country: '乡村',
  blues: '蓝调',
  metal: '金属',
  punk: '朋克',
  reggae: '雷鬼',
  latin: '拉丁',
  'r&b': 'R&B/Soul',
  soul: 'R&B/Soul',
  soundtrack: '影视原声',
  anime: 'ACG',
  'new age': 'New Age',
  instrumental: '器乐',
  piano: '钢琴',
  'world music': '世界音乐',
};

/** A category of the category page for a tag line or a genre, or undefined when none fits. */
export function categoryOf(name: string | undefined): string | undefined {
  const trimmed = name?.trim();
  if (!trimmed) return undefined;
  if ((PLAYLIST_CATEGORIES as readonly string[]).includes(trimmed)) return trimmed;
  return GENRE_CATEGORIES[trimmed.toLowerCase()];
}
