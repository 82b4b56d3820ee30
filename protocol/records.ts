/**
 * The records a successful answer carries, with the keys the app reads. A backend may send more
 * keys (they are carried along unread) and the app reads every record tolerantly, since another
 * backend may send less; the reference backend must send at least these.
 */

/** Identifiers arrive as numbers from some actions and as texts from others. */
export type WireId = number | string;

export interface ArtistRecord {
  id: WireId;
  name: string;
}

export interface SongRecord {
  id: number;
  name: string;
  ar: ArtistRecord[];
  al: { id: number; name: string; picUrl: string };
  /** Length in milliseconds. */
  dt: number;
  /** The track's own cover; readers fall back to `al.picUrl`. */
  picUrl?: string;
}

export interface NoticeRecord {
  expireDateTime: string;
  minAppVersion: string;
  maxAppVersion: string;
  content: string;
  durationSecond: WireId;
}

export interface UpdateRecord {
  lastVersion: string;
  updateUrl: string;
}

export interface AlbumSummaryRecord {
  id: WireId;
  name: string;
  picUrl: string;
  artist: { name: string };
}

export interface AlbumDetailRecord extends AlbumSummaryRecord {
  description?: string;
}

export interface ClassicAlbumRecord {
  albumImg: string;
  albumName: string;
  /** The singer's name, a plain text here. */
  artist: string;
  linkAlbumId: string;
}

export interface SingerEntryRecord {
  starName: string;
  starImg: string;
  linkArtistId: string;
}

export interface NewestSongRecord {
  id: number;
  name: string;
  song: { duration: number; artists: ArtistRecord[]; album: SongRecord['al'] };
}

export interface SearchIdeaRecord {
  showKeyword: string;
  realkeyword: string;
}

export interface PlaylistEntryRecord {
  id: WireId;
  name: string;
  coverImgUrl: string;
}

export interface PlaylistDetailRecord {
  name: string;
  description?: string;
  coverImgUrl: string;
}

export interface ChartEntryRecord {
  id: WireId;
  name: string;
  coverImgUrl: string;
  updateFrequency: string;
}

export interface SingerDetailRecord {
  name: string;
  alias: string[];
  cover: string;
  briefDesc: string;
  musicSize: number;
  albumSize: number;
}

export interface SingerAlbumRecord {
  id: WireId;
  name: string;
  picUrl: string;
  /** Track count. */
  size: number;
  company: string;
  /** Milliseconds since the epoch. */
  publishTime: WireId;
}

export interface SingerSearchRecord {
  id: WireId;
  name: string;
  picUrl: string;
}

export interface NamedRecord {
  name: string;
}

export interface AsmrItemRecord {
  name: string;
  url: string;
}
