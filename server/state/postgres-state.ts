import pg from 'pg';
import { dayOf, type FeedbackEntry, type WritableState } from './writable-state.ts';

/** Each step brings a database from the version before it to its own; steps are never edited. */
const MIGRATIONS = [
  `CREATE TABLE feedback (
     id BIGSERIAL PRIMARY KEY,
     content TEXT NOT NULL,
     created_at BIGINT NOT NULL
   );
   CREATE TABLE plays (
     song_id BIGINT NOT NULL,
     day INTEGER NOT NULL,
     plays BIGINT NOT NULL,
     PRIMARY KEY (song_id, day)
   )`,
  // 本周最热 reads the plays of the last seven days: by day, not through the whole table.
  'CREATE INDEX plays_day ON plays (day) INCLUDE (song_id, plays)',
];
export const ALL_PLAYS_SQL = 'SELECT song_id, SUM(plays) AS plays FROM plays GROUP BY song_id';
export const PLAYS_SINCE_SQL =
  'SELECT song_id, SUM(plays) AS plays FROM plays WHERE day >= $1 GROUP BY song_id';
/** Held while migrating, so that processes starting together migrate one after another. */
const MIGRATION_LOCK = 7_321_104;
/** How long plays that could not be stored wait before they are tried again. */
const RETRY_MS = 2_000;

export interface PostgresOptions {
  connectionString: string;
  log: (line: string) => void;
}

/**
 * Feedback and play counts in PostgreSQL, shared by every server process pointed at it. The schema
 * is created and migrated here. While the database cannot be reached, feedback fails (the action
 * answers the failure envelope) and plays wait in memory until it is back; nothing needs a restart.
 */
export class PostgresState implements WritableState {
  private readonly pool: pg.Pool;
  private readonly log: (line: string) => void;
  private schema: Promise<void> | undefined;
  private pending = new Map<string, number>();
  private flushing: ReturnType<typeof setTimeout> | undefined;
  private waiting: (() => void)[] = [];
  private isDown = false;

  constructor(options: PostgresOptions) {
    this.log = options.log;
    this.pool = new pg.Pool({
      connectionString: options.connectionString,
      max: 4,
      // A database that is down answers at once rather than holding requests.
      connectionTimeoutMillis: 2_000,
      query_timeout: 5_000,
    });
    // An idle connection the server closed (a restart) must not end this process.
    this.pool.on('error', (error) => this.noteDown(error));
  }

  /** Creates or migrates the schema; called at start, and again later if the database was down. */
  migrate(): Promise<void> {
    this.schema ??= this.runMigrations().catch((error: unknown) => {
      this.schema = undefined;
      throw error;
    });
    return this.schema;
  }

  async addFeedback(content: string, now: number): Promise<number> {
    const result = await this.query<{ id: string }>(
      'INSERT INTO feedback (content, created_at) VALUES ($1, $2) RETURNING id',
      [content, now],
    );
    return Number(result.rows[0]?.id);
  }

  async feedback(): Promise<FeedbackEntry[]> {
    const result = await this.query<{ id: string; content: string; created_at: string }>(
      'SELECT id, content, created_at FROM feedback ORDER BY id',
    );
    return result.rows.map((row) => ({
      id: Number(row.id),
      content: row.content,
      created_at: Number(row.created_at),
    }));
  }

  /** Resolves once the play is stored, or, while the database is down, kept to be stored later. */
  countPlay(songId: number, now: number): Promise<void> {
    const key = `${songId}:${dayOf(now)}`;
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    this.flushing ??= setTimeout(() => void this.flush(), 0);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async playCounts(since?: number): Promise<ReadonlyMap<number, number>> {
    const result =
      since === undefined
        ? await this.query<{ song_id: string; plays: string }>(ALL_PLAYS_SQL)
        : await this.query<{ song_id: string; plays: string }>(PLAYS_SINCE_SQL, [dayOf(since)]);
    return new Map(result.rows.map((row) => [Number(row.song_id), Number(row.plays)]));
  }

  async check(): Promise<void> {
    await this.query('SELECT 1');
  }

  async close(): Promise<void> {
    clearTimeout(this.flushing);
    await this.flush().catch(() => undefined);
    await this.pool.end();
  }

  /** Writes every waiting play in one statement; on failure they wait for the next try. */
  private async flush(): Promise<void> {
    this.flushing = undefined;
    const batch = this.pending;
    const waiting = this.waiting;
    if (batch.size === 0) return;
    this.pending = new Map();
    this.waiting = [];
    const columns: [number[], number[], number[]] = [[], [], []];
    for (const [key, plays] of batch) {
      const [songId, day] = key.split(':').map(Number) as [number, number];
      columns[0].push(songId);
      columns[1].push(day);
      columns[2].push(plays);
    }
    try {
      await this.query(
        `INSERT INTO plays (song_id, day, plays)
         SELECT * FROM unnest($1::bigint[], $2::integer[], $3::bigint[])
         ON CONFLICT (song_id, day) DO UPDATE SET plays = plays.plays + EXCLUDED.plays`,
        columns,
      );
    } catch {
      for (const [key, plays] of batch) this.pending.set(key, (this.pending.get(key) ?? 0) + plays);
      this.flushing ??= setTimeout(() => void this.flush(), RETRY_MS);
    }
    for (const resolve of waiting) resolve();
  }

  private async query<Row extends pg.QueryResultRow>(sql: string, values?: unknown[]) {
    try {
      await this.migrate();
      const result = await this.pool.query<Row>(sql, values);
      if (this.isDown) this.log('the database answers again');
      this.isDown = false;
      return result;
    } catch (error) {
      this.noteDown(error);
      throw error;
    }
  }

  private noteDown(error: unknown): void {
    if (!this.isDown)
      this.log(`the database cannot be reached: ${error instanceof Error ? error.message : String(error)}`);
    this.isDown = true;
  }

  private async runMigrations(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const current = await client.query<{ version: number }>('SELECT version FROM schema_version');
      let version = current.rows[0]?.version ?? 0;
      if (current.rows.length === 0) await client.query('INSERT INTO schema_version VALUES (0)');
      for (; version < MIGRATIONS.length; version++) {
        await client.query('BEGIN');
        try {
          await client.query(MIGRATIONS[version] as string);
          await client.query('UPDATE schema_version SET version = $1', [version + 1]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
      client.release();
    }
  }
}
