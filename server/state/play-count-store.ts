import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { dayOf } from './writable-state.ts';

interface PlaysRow {
  song_id: number;
  plays: number;
}

export const ALL_PLAYS_SQL = 'SELECT song_id, SUM(plays) AS plays FROM plays GROUP BY song_id';
/**
 * The plays of the last days read along the day index: SQLite would rather walk the whole table in
 * song order for the grouping, which costs twice as much once months of plays are stored.
 */
export const PLAYS_SINCE_SQL =
  'SELECT song_id, SUM(plays) AS plays FROM plays INDEXED BY plays_day WHERE day >= ? GROUP BY song_id';

interface Batch {
  /** Plays per song and day, as "songId:day". */
  counts: Map<string, number>;
  done: Promise<void>;
  settle: (error?: Error) => void;
}

/**
 * Play counts in a SQLite file of their own. Plays asked for while a batch is open join it, and the
 * batch is written as one statement in one transaction once the current turn of the event loop
 * ends: a burst of plays costs a few writes, and each play is acknowledged only once stored.
 */
export class PlayCountStore {
  private readonly db: Database.Database;
  private readonly upsert: Database.Statement<[string]>;
  private readonly allTime: Database.Statement<[], PlaysRow>;
  private readonly since: Database.Statement<[number], PlaysRow>;
  private open: Batch | undefined;
  private readonly cache = new Map<number, Map<number, number>>();

  constructor(dbPath: string) {
    mkdirSync(path.dirname(dbPath), { recursive: true });
    this.db = new Database(dbPath);
    // A killed process loses nothing committed in WAL mode; only a power cut could lose the last batch.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS plays (
      song_id INTEGER NOT NULL,
      day INTEGER NOT NULL,
      plays INTEGER NOT NULL,
      PRIMARY KEY (song_id, day)
    ) WITHOUT ROWID`);
    // "WHERE true" tells SQLite's parser that ON CONFLICT belongs to the INSERT, not to a join.
    this.upsert = this.db.prepare(`INSERT INTO plays (song_id, day, plays)
      SELECT value ->> '$[0]', value ->> '$[1]', value ->> '$[2]' FROM json_each(?) WHERE true
      ON CONFLICT (song_id, day) DO UPDATE SET plays = plays + excluded.plays`);
    this.db.exec('CREATE INDEX IF NOT EXISTS plays_day ON plays (day, song_id, plays)');
    this.allTime = this.db.prepare(ALL_PLAYS_SQL);
    this.since = this.db.prepare(PLAYS_SINCE_SQL);
  }

  count(songId: number, now: number): Promise<void> {
    const batch = this.open ?? this.startBatch();
    const key = `${songId}:${dayOf(now)}`;
    batch.counts.set(key, (batch.counts.get(key) ?? 0) + 1);
    return batch.done;
  }

  /** Plays per song from the day of `since` on, or of all time. */
  playCounts(since?: number): ReadonlyMap<number, number> {
    const fromDay = since === undefined ? Number.MIN_SAFE_INTEGER : dayOf(since);
    let counts = this.cache.get(fromDay);
    if (counts === undefined) {
      const rows = since === undefined ? this.allTime.all() : this.since.all(fromDay);
      counts = new Map(rows.map((row) => [row.song_id, row.plays]));
      this.cache.set(fromDay, counts);
    }
    return counts;
  }

  /** Writes the open batch now, if there is one. */
  flush(): void {
    const batch = this.open;
    if (batch === undefined) return;
    this.open = undefined;
    try {
      const rows = [...batch.counts].map(([key, plays]) => [...key.split(':').map(Number), plays]);
      this.upsert.run(JSON.stringify(rows));
      this.cache.clear();
      batch.settle();
    } catch (error) {
      batch.settle(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Throws when the file cannot be read now. */
  check(): void {
    this.db.prepare('SELECT 1').get();
  }

  close(): void {
    this.flush();
    this.db.close();
  }

  private startBatch(): Batch {
    let settle: Batch['settle'] = () => undefined;
    const done = new Promise<void>((resolve, reject) => {
      settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    const batch: Batch = { counts: new Map(), done, settle };
    this.open = batch;
    setImmediate(() => this.flush());
    return batch;
  }
}
