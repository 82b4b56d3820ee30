/**
 * Search, in two parts.
 *
 * On the catalogue ×1, ×10 and ×50 (every singer, album, song and playlist copied under new ids):
 * p50 and p99 of the song, playlist and suggestion searches on the name indexes, against the same
 * searches as plain `LIKE` scans over lower-cased names on the same file, and the time the indexes
 * take to build when the catalogue opens.
 *
 * In the browser: the last key typed until the suggestions are drawn (600 ms of it is the pause
 * the page waits for), and Enter until the first song row of the results is drawn, against the
 * same four searches fetched bare from the same page. Ten singers' names, each typed into a
 * cleared field.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openCatalogue } from '../server/catalogue/index.ts';
import { createSearchQueries } from '../server/catalogue/queries-search.ts';
import { startBenchApp } from './bench-app.ts';

/**
 * Caps how many singers' names are typed. The browser figures are medians over these names and are
 * printed as "of 10".
 */
const RUNS = 10;
/**
 * Only subtracted from the measured median when printing; it doesn't set the page's pause, so it
 * has to be kept equal to the pause the page really makes.
 */
const SUGGESTION_DELAY_MS = 600;
const ACTION = '/kelvo_music/music_action_v2.php?action=';

const SCALES = [1, 10, 50];
/**
 * Copy 3 of the record with id 42 gets id 30_000_042. The `< COPY_ID_STEP` conditions below pick
 * out the originals, which holds only while every original id is under ten million; otherwise
 * copies would be copied again or ids would collide.
 */
const COPY_ID_STEP = 10_000_000;
/** Chinese, traditional, pinyin, initials, Latin, one character, and a word nothing holds. */
const QUERIES = [
  '晴天',
  '風箏',
  '周',
  'zhou',
  'zjl',
  'qingtian',
  'golden',
  'a',
  '精选',
  '学习',
  '夜晚',
  'love',
  '不存在的词',
];
/**
 * 20 rounds of the 13 queries give 260 samples for each search. The p99 is then the sample at
 * index floor(260 × 0.99) = 257, the third slowest, so one or two stray pauses don't decide it.
 */
const SAMPLE_ROUNDS = 20;

/**
 * Sorts a copy, so the caller's samples keep their order. The `Math.min` keeps p = 1 on the last
 * sample instead of one past it, and an empty list gives NaN.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

/** The catalogue with `scale - 1` more copies of its searchable records, and lower-cased names for LIKE. */
function scaledCatalogue(dir: string, scale: number): string {
  // For scale 1 this is `x1.sqlite`, a different file from `x1-source.sqlite`. The source is left
  // without copies, so each scale starts from the same records.
  const dbPath = path.join(dir, `x${scale}.sqlite`);
  openCatalogue(path.join(dir, 'x1-source.sqlite')).close();
  copyFileSync(path.join(dir, 'x1-source.sqlite'), dbPath);
  const db = new Database(dbPath);
  // Without a rollback journal or syncs the bulk insert is much faster, but a failure midway can
  // leave the file corrupt. That is tolerable only because the file is a throwaway copy in the
  // temporary directory.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  db.transaction(() => {
    // Starts at 1 because the originals count as the first set: ×10 adds nine copies and ×1 adds
    // none, though its names still get their lower-cased column below.
    for (let copy = 1; copy < scale; copy++) {
      // References move by the same step as ids, so a copied song points at its copied album and
      // singers. Without that the joins would lead back to the originals and the copied singers
      // would have no songs.
      const step = copy * COPY_ID_STEP;
      db.exec(`
        INSERT INTO singers SELECT id + ${step}, name, region, alias_json, brief_desc, pic_path, music_size, album_size, NULL FROM singers WHERE id < ${COPY_ID_STEP};
        INSERT INTO albums SELECT id + ${step}, name, artist_id + ${step}, pic_path, description, company, publish_time, size, pop, NULL, NULL FROM albums WHERE id < ${COPY_ID_STEP};
        INSERT INTO songs SELECT id + ${step}, name, album_id + ${step}, track_no, artists_json, dt, pop, NULL FROM songs WHERE id < ${COPY_ID_STEP};
        INSERT INTO song_artists SELECT song_id + ${step}, position, artist_id + ${step} FROM song_artists WHERE song_id < ${COPY_ID_STEP};
        INSERT INTO playlists SELECT id + ${step}, name, category, position, cover_path, description, play_count, track_count FROM playlists WHERE id < ${COPY_ID_STEP};
        INSERT INTO search_keys SELECT kind, id + ${step}, keys FROM search_keys WHERE id < ${COPY_ID_STEP};
      `);
    }
    // Lower-casing is done in JavaScript because SQLite's own `lower()` folds only ASCII letters
    // by default. The search keyword goes through the same `toLowerCase`, so both sides of the
    // LIKE agree. `.all()` reads the rows before the first update, as the connection can't run a
    // write while a query is still being iterated.
    for (const table of ['singers', 'albums', 'songs', 'playlists']) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN name_lower TEXT`);
      const update = db.prepare(`UPDATE ${table} SET name_lower = ? WHERE id = ?`);
      for (const row of db.prepare(`SELECT id, name FROM ${table}`).all() as { id: number; name: string }[])
        update.run(row.name.toLowerCase(), row.id);
    }
  })();
  db.close();
  return dbPath;
}

/** The searches as they were before the indexes: LIKE over every name, ranked by name match then popularity. */
function likeSearches(db: Database.Database) {
  const LIKE = "LIKE :pattern ESCAPE '\\'";
  // Nested inside the song search, where it shares the named parameter `:pattern`, so one bound
  // value serves the song names, the singer names and the ranking.
  const singerMatches = `SELECT id FROM singers WHERE name_lower ${LIKE}`;
  // A song is found by its own name or by one of its singers. The CASE puts name matches first, so
  // a little-played song with the word in its title still comes before a hit found only through
  // its singer; the id settles ties.
  const songs = db.prepare(
    `SELECT s.id, s.name, s.artists_json, al.name FROM songs s JOIN albums al ON al.id = s.album_id
     WHERE s.name_lower ${LIKE} OR s.id IN (SELECT song_id FROM song_artists WHERE artist_id IN (${singerMatches}))
     ORDER BY CASE WHEN s.name_lower ${LIKE} THEN 0 ELSE 1 END, s.pop DESC, s.id LIMIT :limit`,
  );
  const artists = db.prepare(
    `SELECT id, name FROM singers WHERE name_lower ${LIKE} ORDER BY hot_rank IS NULL, music_size DESC, id LIMIT :limit`,
  );
  const playlists = db.prepare(
    `SELECT p.id, p.name FROM playlists p WHERE p.name_lower ${LIKE} ORDER BY p.play_count DESC, p.id LIMIT :limit`,
  );
  const namesOf = (table: string, order: string) =>
    db.prepare(`SELECT id, name FROM ${table} r WHERE r.name_lower ${LIKE} ORDER BY ${order} LIMIT :limit`);
  const suggestSongs = namesOf('songs', 'r.pop DESC, r.id');
  const suggestAlbums = namesOf('albums', 'r.pop DESC, r.id');
  // Escapes LIKE's wildcards and the escape character itself, so they match literally: `50%`
  // becomes `%50\%%`, which finds names containing "50%" and not every name containing "50".
  const bind = (keyword: string, limit: number) => ({
    pattern: `%${keyword.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
    limit,
  });
  return {
    songs: (keyword: string) => songs.all(bind(keyword, 30)),
    playlists: (keyword: string) => playlists.all(bind(keyword, 30)),
    // Four queries of up to 4 rows each, run one after another, so a suggestion sample is the sum
    // of all four.
    suggest: (keyword: string) =>
      [artists, suggestSongs, suggestAlbums, playlists].map((query) => query.all(bind(keyword, 4))),
  };
}

function timings(run: (query: string) => unknown): { p50: number; p99: number } {
  const samples: number[] = [];
  // One unrecorded pass first, so that cold caches and uncompiled code don't show up as the
  // slowest samples.
  for (const query of QUERIES) run(query);
  for (let round = 0; round < SAMPLE_ROUNDS; round++) {
    // Queries are interleaved within a round instead of being repeated back to back, which spreads
    // a passing slowdown of the machine over different queries.
    for (const query of QUERIES) {
      const started = performance.now();
      run(query);
      samples.push(performance.now() - started);
    }
  }
  return { p50: percentile(samples, 0.5), p99: percentile(samples, 0.99) };
}

function benchCatalogueScales(): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantu-bench-search-'));
  try {
    console.log('search on the catalogue ×N: p50 / p99 ms of the index, and of LIKE (ratio of p99)');
    for (const scale of SCALES) {
      const db = new Database(scaledCatalogue(dir, scale), { readonly: true });
      // No garbage collection is forced, so the difference is only a rough figure; a collection
      // during the build lowers it and could even make it negative.
      const heapBefore = process.memoryUsage().heapUsed;
      const built = performance.now();
      const indexed = createSearchQueries(db);
      const buildMs = performance.now() - built;
      const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20;
      const like = likeSearches(db);
      const songCount = (db.prepare('SELECT COUNT(*) AS n FROM songs').get() as { n: number }).n;
      console.log(
        `×${scale}: ${songCount} songs; indexes built in ${buildMs.toFixed(0)} ms, about ${heapMb.toFixed(0)} MB of heap`,
      );
      const kinds: [string, (q: string) => unknown, (q: string) => unknown][] = [
        ['songs', (q) => indexed.songs(q, ''), like.songs],
        ['playlists', (q) => indexed.playlists(q, ''), like.playlists],
        ['suggestions', (q) => indexed.suggest(q), like.suggest],
      ];
      // Both ways run the same queries on the same open file. The last figure is LIKE's p99 over
      // the index's: 12 ms against 3 ms prints ×4.0, and above 1 the index is faster.
      for (const [kind, byIndex, byLike] of kinds) {
        const a = timings(byIndex);
        const b = timings(byLike);
        console.log(
          `  ${kind.padEnd(11)} index ${a.p50.toFixed(2)} / ${a.p99.toFixed(2)}   LIKE ${b.p50.toFixed(2)} / ${b.p99.toFixed(2)}   ×${(b.p99 / a.p99).toFixed(1)}`,
        );
      }
      db.close();
    }
  } finally {
    // Setting BENCH_KEEP to anything but an empty string keeps the scaled files and prints where
    // they are.
    if (!process.env.BENCH_KEEP) rmSync(dir, { recursive: true, force: true });
    else console.log(dir);
  }
}

benchCatalogueScales();
// Leaves before the app and browser are started, so there is nothing to shut down here.
if (process.argv.includes('--no-browser')) process.exit(0);

/**
 * For an even count this takes the upper of the two middle values: with 10 samples, the sixth
 * smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Page-side marks in the page's own clock: the last input, Enter, and when each view first shows. */
const PROBE = `
  window.benchMarks = {};
  document.addEventListener('input', (event) => {
    window.benchMarks.input = event.timeStamp;
    window.benchMarks.suggestions = undefined;
  }, true);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') window.benchMarks.enter = event.timeStamp;
  }, true);
  new MutationObserver(() => {
    const marks = window.benchMarks;
    if (marks.input !== undefined && marks.suggestions === undefined
        && document.querySelector('[aria-label="搜索建议"] button')) marks.suggestions = performance.now();
    if (marks.enter !== undefined && marks.results === undefined
        && document.querySelector('[aria-label="单曲"] [role="listitem"]')) marks.results = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

const bench = await startBenchApp();
try {
  const { origin, browser, contextOptions } = bench;
  const context = await browser.newContext(contextOptions);
  // Installed before the page is created, so the listeners and the observer are in place before
  // any of the page's own scripts run.
  await context.addInitScript(PROBE);
  // Answers the notice request with an empty list, so the notices the server would send have no
  // part in the run.
  await context.route(
    (url) => url.searchParams.get('action') === 'getNotice',
    (route) => route.fulfill({ json: { code: 0, data: [] } }),
  );
  const page = await context.newPage();
  const stars = (
    (await (await page.request.get(`${origin}${ACTION}getHotStars`)).json()) as {
      data: { starName: string }[];
    }
  ).data
    .map((star) => star.starName)
    .slice(0, RUNS);
  await page.goto(origin);
  await page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name: '搜索' }).click();
  const field = page.getByRole('region', { name: '搜索' }).getByRole('searchbox', { name: '搜索' });
  await field.waitFor();

  const marks = () =>
    page.evaluate(() => (window as unknown as { benchMarks: Record<string, number | undefined> }).benchMarks);
  const suggestionTimes: number[] = [];
  const resultTimes: number[] = [];
  const bareTimes: number[] = [];
  for (const name of stars) {
    await field.fill('');
    // Must come after the clearing above, since `fill` fires an input event of its own and would
    // set a mark. Fresh marks are needed for each name because the probe records `results` only
    // while it is undefined; a leftover value would end the wait for results at once.
    await page.evaluate(() => {
      (window as unknown as { benchMarks: object }).benchMarks = {};
    });
    // Each key resets the suggestions mark, so the time runs from the last one. At 50 ms apart the
    // keys come well within the 600 ms pause.
    await field.pressSequentially(name, { delay: 50 });
    await page.waitForFunction(
      () => (window as unknown as { benchMarks: { suggestions?: number } }).benchMarks.suggestions,
    );
    const typed = await marks();
    // Event timestamps and `performance.now()` share the page's time origin, so they can be
    // subtracted without the delay of talking to the browser.
    suggestionTimes.push((typed.suggestions ?? NaN) - (typed.input ?? NaN));

    await field.press('Enter');
    await page.waitForFunction(
      () => (window as unknown as { benchMarks: { results?: number } }).benchMarks.results,
    );
    const searched = await marks();
    resultTimes.push((searched.results ?? NaN) - (searched.enter ?? NaN));

    // Run after the results are drawn, so these requests don't compete with the page's own. They
    // go out together and the time ends when the slowest has been parsed; the random `bare` value
    // makes each URL new, so the browser's cache can't answer.
    bareTimes.push(
      await page.evaluate(async (keywords) => {
        const start = performance.now();
        await Promise.all(
          ['1000', '1', '10', '100'].map((type) =>
            fetch(
              `/kelvo_music/music_action_v2.php?action=searchV2&keywords=${encodeURIComponent(keywords)}&type=${type}&bare=${Math.random()}`,
            ).then((answer) => answer.json()),
          ),
        );
        return performance.now() - start;
      }, name),
    );
    // A song row still on the page at the next Enter would be taken for the new results at the
    // first change of the document.
    await page.getByRole('button', { name: '清除' }).click();
  }

  const suggestions = median(suggestionTimes);
  const results = median(resultTimes);
  const bare = median(bareTimes);
  console.log(`last key → suggestions shown: median ${suggestions.toFixed(0)} ms of ${RUNS}`);
  console.log(
    `  beyond the ${SUGGESTION_DELAY_MS} ms pause: ${(suggestions - SUGGESTION_DELAY_MS).toFixed(0)} ms`,
  );
  console.log(`Enter → first song row shown: median ${results.toFixed(0)} ms of ${RUNS}`);
  console.log(
    `  the four searches fetched bare: median ${bare.toFixed(0)} ms; ratio ${(results / bare).toFixed(2)}`,
  );
  await context.close();
} finally {
  await bench.close();
}
