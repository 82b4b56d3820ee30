/**
 * Tables of the catalogue, generated (the demo) or read from a music folder. Picture columns hold a
 * path on this server; the actions put the address the client reached the server at in front of
 * it. `search_keys` holds the forms each name of the four searched kinds is found by (see
 * search-keys.ts), one per line.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE singers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  region TEXT NOT NULL,
  alias_json TEXT NOT NULL,
  brief_desc TEXT NOT NULL,
  pic_path TEXT NOT NULL,
  music_size INTEGER NOT NULL,
  album_size INTEGER NOT NULL,
  hot_rank INTEGER
);
CREATE INDEX singers_region ON singers (region, id);
CREATE INDEX singers_hot ON singers (hot_rank) WHERE hot_rank IS NOT NULL;

CREATE TABLE albums (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  artist_id INTEGER NOT NULL REFERENCES singers (id),
  pic_path TEXT NOT NULL,
  description TEXT,
  company TEXT NOT NULL,
  publish_time INTEGER NOT NULL,
  size INTEGER NOT NULL,
  pop INTEGER NOT NULL,
  hot_rank INTEGER,
  classic_rank INTEGER
);
CREATE INDEX albums_artist ON albums (artist_id, publish_time);
-- The hot albums' order, ranked ones first, and the classics: read in index order, never sorted.
CREATE INDEX albums_hot ON albums (hot_rank IS NULL, hot_rank, pop DESC);
CREATE INDEX albums_classic ON albums (classic_rank) WHERE classic_rank IS NOT NULL;

CREATE TABLE songs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  album_id INTEGER NOT NULL REFERENCES albums (id),
  track_no INTEGER NOT NULL,
  artists_json TEXT NOT NULL,
  dt INTEGER NOT NULL,
  pop INTEGER NOT NULL,
  newest_rank INTEGER
);
CREATE INDEX songs_album ON songs (album_id, track_no);
-- The newest songs' order, the ranked ones first, that 本周最热 ranks its plays against.
CREATE INDEX songs_newest ON songs (newest_rank IS NULL, newest_rank, pop DESC);

CREATE TABLE song_artists (
  song_id INTEGER NOT NULL REFERENCES songs (id),
  position INTEGER NOT NULL,
  artist_id INTEGER NOT NULL REFERENCES singers (id),
  PRIMARY KEY (song_id, position)
) WITHOUT ROWID;
CREATE INDEX song_artists_artist ON song_artists (artist_id, song_id);

CREATE TABLE lyrics (song_id INTEGER PRIMARY KEY REFERENCES songs (id), lrc TEXT NOT NULL);

CREATE TABLE playlists (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  category TEXT NOT NULL,
  position INTEGER NOT NULL,
  cover_path TEXT NOT NULL,
  description TEXT,
  play_count INTEGER NOT NULL,
  track_count INTEGER NOT NULL
);
CREATE INDEX playlists_category ON playlists (category, position);

CREATE TABLE playlist_songs (
  playlist_id INTEGER NOT NULL REFERENCES playlists (id),
  position INTEGER NOT NULL,
  song_id INTEGER NOT NULL REFERENCES songs (id),
  PRIMARY KEY (playlist_id, position)
) WITHOUT ROWID;

CREATE TABLE charts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  cover_path TEXT NOT NULL,
  update_frequency TEXT NOT NULL,
  description TEXT NOT NULL,
  size INTEGER NOT NULL,
  ranked_by_plays INTEGER NOT NULL
);

-- Every song a chart may list, in the order it lists them before anyone has played them.
CREATE TABLE chart_songs (
  chart_id INTEGER NOT NULL REFERENCES charts (id),
  position INTEGER NOT NULL,
  song_id INTEGER NOT NULL REFERENCES songs (id),
  PRIMARY KEY (chart_id, position)
) WITHOUT ROWID;

CREATE TABLE search_keys (
  kind TEXT NOT NULL,
  id INTEGER NOT NULL,
  keys TEXT NOT NULL,
  PRIMARY KEY (kind, id)
) WITHOUT ROWID;

CREATE TABLE search_ideas (show_keyword TEXT NOT NULL, real_keyword TEXT NOT NULL);

CREATE TABLE radio_stations (
  id INTEGER PRIMARY KEY,
  country_code TEXT NOT NULL,
  area TEXT NOT NULL,
  position INTEGER NOT NULL,
  record_json TEXT NOT NULL
);
CREATE INDEX radio_stations_place ON radio_stations (country_code, area, position);

-- \`url\` and \`cover\`: the piece's own addresses when a list names them; otherwise this server's page.
CREATE TABLE asmr_items (id INTEGER PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL, url TEXT, cover TEXT);

-- The file a song is served from, when the catalogue was read from a music folder.
CREATE TABLE song_files (
  song_id INTEGER PRIMARY KEY REFERENCES songs (id),
  path TEXT NOT NULL,
  content_type TEXT NOT NULL,
  extension TEXT NOT NULL
);

-- Pictures read from a music folder, each kept once; a record without one gets a drawn picture.
CREATE TABLE picture_data (hash TEXT PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL);
CREATE TABLE pictures (
  kind TEXT NOT NULL,
  id INTEGER NOT NULL,
  hash TEXT NOT NULL REFERENCES picture_data (hash),
  PRIMARY KEY (kind, id)
) WITHOUT ROWID;

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  min_app_version TEXT NOT NULL,
  max_app_version TEXT NOT NULL,
  expire_date_time TEXT NOT NULL,
  duration_second TEXT NOT NULL
);

`;
