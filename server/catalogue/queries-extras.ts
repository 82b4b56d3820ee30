/*
 * Prepares its SQL once against the open catalogue and returns closures that run it and shape the
 * rows for clients. Apart from the prepared statements the closures share no state, so they can be
 * called in any order. Lookups by song or country answer undefined for something unknown, while
 * the ASMR and notice lists just come back empty. Addresses on this server are completed with the
 * base URL given on each call.
 */
import type Database from 'better-sqlite3';
import { NO_ADDRESS_EVERY } from './constants.ts';

/** Why a known song has no playable address: it answers with a failure, or with an empty address. */
export type ListenAddress = { kind: 'url'; url: string } | { kind: 'refused' } | { kind: 'empty' };

interface NoticeRow {
  id: number;
  content: string;
  min_app_version: string;
  max_app_version: string;
  expire_date_time: string;
  duration_second: string;
}

/**
 * Only a string starting with a slash gets the base URL; a full address, null or a missing field
 * passes through unchanged.
 */
const prefixPath = (value: unknown, baseUrl: string) =>
  typeof value === 'string' && value.startsWith('/') ? baseUrl + value : value;

/** Playback addresses, lyrics, radio, ASMR and the notice. */
export function createExtraQueries(db: Database.Database) {
  // The LEFT JOIN keeps a song without a file row, with a null extension, so that it can be told
  // from an unknown id, which gives no row.
  const song = db.prepare<[number], { id: number; extension: string | null }>(
    'SELECT s.id, f.extension FROM songs s LEFT JOIN song_files f ON f.song_id = s.id WHERE s.id = ?',
  );
  const lyric = db.prepare<[number], { lrc: string | null }>(
    'SELECT l.lrc FROM songs s LEFT JOIN lyrics l ON l.song_id = s.id WHERE s.id = ?',
  );
  const stations = db.prepare<{ code: string; area: string }, { record_json: string }>(
    `SELECT record_json FROM radio_stations
     WHERE country_code = :code COLLATE NOCASE AND (:area = '' OR area = :area)
     ORDER BY area, position`,
  );
  const countryKnown = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM radio_stations WHERE country_code = ? COLLATE NOCASE',
  );
  const asmrPage = db.prepare<
    [number, number],
    { id: number; name: string; url: string | null; cover: string | null }
  >('SELECT id, name, url, cover FROM asmr_items ORDER BY position LIMIT ? OFFSET ?');
  const notices = db.prepare<[], NoticeRow>('SELECT * FROM notices ORDER BY id');

  return {
    /** Undefined for an unknown song. */
    listenAddress: (id: number, baseUrl: string): ListenAddress | undefined => {
      const row = song.get(id);
      if (!row) return undefined;
      if (row.extension !== null) return { kind: 'url', url: `${baseUrl}/media/song/${id}.${row.extension}` };
      if (id % NO_ADDRESS_EVERY !== 0) return { kind: 'url', url: `${baseUrl}/media/song/${id}.mp3` };
      // Only multiples of NO_ADDRESS_EVERY get here. The multiple itself gives 1, which is odd,
      // and is refused; twice it gives 2 and has an empty address.
      return (id / NO_ADDRESS_EVERY) % 2 === 1 ? { kind: 'refused' } : { kind: 'empty' };
    },

    /** The LRC text, "" for a song without lyrics, undefined for an unknown song. */
    lyric: (id: number): string | undefined => {
      const row = lyric.get(id);
      return row && (row.lrc ?? '');
    },

    /** Undefined when the country code is unknown or the area has no stations. */
    stations: (countryCode: string, area: string, baseUrl: string): unknown[] | undefined => {
      if ((countryKnown.get(countryCode)?.n ?? 0) === 0) return undefined;
      const rows = stations.all({ code: countryCode, area });
      if (rows.length === 0) return undefined;
      return rows.map((row) => {
        const record = JSON.parse(row.record_json) as Record<string, unknown> | null;
        // A stored JSON null is passed on as it is, because reading `url` from it below would
        // throw.
        if (record === null) return null;
        // The spread comes first so that the two prefixed addresses replace the stored ones.
        return {
          ...record,
          url: prefixPath(record.url, baseUrl),
          url_resolved: prefixPath(record.url_resolved, baseUrl),
        };
      });
    },

    // Pages count from 1 here: page 3 of 20 items skips (3 - 1) * 20 = 40 rows.
    asmrPage: (page: number, pageSize: number, baseUrl: string) =>
      asmrPage.all(pageSize, (page - 1) * pageSize).map((row) => ({
        id: row.id,
        name: row.name,
        url: row.url ?? `${baseUrl}/asmr/${row.id}.html`,
        cover: row.cover ?? `${baseUrl}/media/pic/asmr/${row.id}.png`,
      })),

    notices: () =>
      notices.all().map((row) => ({
        id: row.id,
        content: row.content,
        minAppVersion: row.min_app_version,
        maxAppVersion: row.max_app_version,
        expireDateTime: row.expire_date_time,
        durationSecond: row.duration_second,
      })),
  };
}

export type ExtraQueries = ReturnType<typeof createExtraQueries>;
