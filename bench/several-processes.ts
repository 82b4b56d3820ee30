/**
 * Three server processes behind nginx (Debian's) on loopback, sharing one catalogue file and one
 * PostgreSQL: requests per second of the list action through nginx with one and with three
 * processes; one process killed -9 and started again under load (are acknowledged feedback and
 * plays all stored, how many requests failed, do the charts of every process show all plays);
 * PostgreSQL stopped for 10 s under load (read-only answers go on, feedback fails, then works).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openCatalogue } from '../server/catalogue/index.ts';
import { postgresBin, startTestPostgres } from '../server/testing/postgres.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const ACTION = '/kelvo_music/music_action_v2.php?action=';
/**
 * Length of each wrk run, not of the whole bench; the kill and outage loads have fixed lengths.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

const bin = postgresBin();
// `error` is set when a program can't be started at all, which is how a missing one shows. Exiting
// with 0 makes this a skipped bench, so `run.ts` doesn't count it as failed.
if (!bin || spawnSync('nginx', ['-v']).error || spawnSync('wrk', ['--version']).error) {
  console.log("needs Debian's postgresql, nginx and wrk");
  process.exit(0);
}

/**
 * Listens on port 0 to be given a port, then resolves only once the probe has closed, because the
 * server or nginx must be able to bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const dir = mkdtempSync(path.join(tmpdir(), 'vantu-bench-several-'));
// `mkdtemp` gives access to the owner only; this opens the directory to processes that run under
// another account.
chmodSync(dir, 0o777);
const dbPath = path.join(dir, 'catalogue.sqlite');
// Creates the catalogue before any server starts, so the three processes open a finished file
// instead of each finding none.
openCatalogue(dbPath).close();
const postgres = await startTestPostgres(bin);
const databaseUrl = await postgres.newDatabase();
const db = new pg.Pool({ connectionString: databaseUrl });
// Its idle connections drop while the database is stopped on purpose.
db.on('error', () => undefined);

const ports = [await freePort(), await freePort(), await freePort()];
const processes: (ChildProcess | undefined)[] = [];
/**
 * Also used to restart a killed process: slot `i` keeps its port, so nginx finds the new process
 * where the old one was. The promise resolves when the output says "running at" and rejects if the
 * process exits first; an exit after that, such as the deliberate kill, no longer affects it.
 */
function startProcess(i: number): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(ports[i]),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      STATIC_DIR: dir,
      DATABASE_URL: databaseUrl,
      TRUST_PROXY: '127.0.0.1',
      CHART_REFRESH_SECONDS: '1',
      // Every listener of the bench comes from one address; the feedback limit is per address.
      FEEDBACK_PER_MINUTE: '100000',
    },
  });
  // Stored before the process is ready, so the cleanup at the end can kill it even if start-up
  // fails.
  processes[i] = child;
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      if (chunk.toString().includes('running at')) resolve();
    };
    // These listeners stay on after start-up and keep emptying the pipes; a full pipe could
    // otherwise block the server's writing.
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server ${i} stopped (${code})`)));
  });
}

/** An nginx of its own in front of the given processes, from the sample configuration. */
async function startNginx(upstreams: number[]): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const prefix = mkdtempSync(path.join(dir, 'nginx-'));
  chmodSync(prefix, 0o777);
  for (const temp of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(path.join(prefix, temp));
  // Swaps the run of sample upstream lines, from port 8081 on, for one line per given port. With
  // `[5001, 5002]` two server lines come out, and the rest of the site's configuration is measured
  // as it stands.
  const site = readFileSync(path.join(ROOT, 'deploy', 'vantu-nginx.conf'), 'utf8')
    .replace(/ {4}server 127\.0\.0\.1:8081[^\n]*\n(?: {4}server 127\.0\.0\.1:808\d[^\n]*\n)*/, () =>
      upstreams.map((p) => `    server 127.0.0.1:${p} max_fails=3 fail_timeout=10s;\n`).join(''),
    )
    .replace('listen 8080;', `listen 127.0.0.1:${port};`);
  writeFileSync(path.join(prefix, 'vantu.conf'), site);
  writeFileSync(
    path.join(prefix, 'nginx.conf'),
    `daemon off; worker_processes 2; pid ${prefix}/nginx.pid; error_log ${prefix}/error.log crit;
events { worker_connections 4096; }
http {
  access_log off;
  ${['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t === 'body' ? 'client_body' : t}_temp_path ${prefix}/${t};`).join('\n  ')}
  include ${prefix}/vantu.conf;
}
`,
  );
  // `daemon off` in the configuration keeps nginx in the foreground, so this child is the nginx
  // master and can be killed through its handle.
  const child = spawn('nginx', ['-p', prefix, '-c', path.join(prefix, 'nginx.conf')], { stdio: 'ignore' });
  // Up to 50 tries with 100 ms between them. Any complete HTTP response ends the wait, even an
  // error status, because `answer` rejects only on connection trouble.
  for (let i = 0; i < 50; i++) {
    if (await answer(port, 'getNotice').catch(() => undefined)) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { port, child };
}

/**
 * Shared by all requests of the bench except wrk's. Kept-alive sockets spare the listeners a new
 * connection per request, and they stay open until `destroy` at the end.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 });
function answer(port: number, query: string): Promise<{ status: number; code: unknown; data: unknown }> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path: ACTION + query, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        try {
          const body = JSON.parse(Buffer.concat(chunks).toString()) as { code: unknown; data: unknown };
          resolve({ status: response.statusCode ?? 0, code: body.code, data: body.data });
        } catch {
          // A body that isn't JSON, such as an nginx error page, still resolves, with `code`
          // undefined. `load` then counts it as a failed answer, while a rejected promise counts
          // as a connection error.
          resolve({ status: response.statusCode ?? 0, code: undefined, data: undefined });
        }
      });
      response.on('error', reject);
    }).on('error', reject);
  });
}

function wrkRate(port: number): number {
  // Blocks this process until wrk is done, which doesn't hold up the servers since they run as
  // processes of their own. If the output has no rate, the result is NaN.
  const result = spawnSync(
    'wrk',
    [
      '-t4',
      '-c64',
      `-d${SECONDS}s`,
      '-H',
      'Accept-Encoding: br',
      `http://127.0.0.1:${port}${ACTION}getNewestSongsV2`,
    ],
    { encoding: 'utf8' },
  );
  return Number(/Requests\/sec:\s+([\d.]+)/.exec(result.stdout)?.[1] ?? NaN);
}

interface LoadFigures {
  feedbackSent: string[];
  feedbackFailed: number;
  plays: number;
  readsFailed: number;
  readsOk: number;
  errors: number;
}

/** Listeners for `ms`: each turn asks for a list, plays the chosen song and now and then writes feedback. */
async function load(port: number, ms: number, label: string, songId: number): Promise<LoadFigures> {
  const figures: LoadFigures = {
    feedbackSent: [],
    feedbackFailed: 0,
    plays: 0,
    readsFailed: 0,
    readsOk: 0,
    errors: 0,
  };
  const until = performance.now() + ms;
  // Shared by all 16 listeners. It is read and raised in one step with no await between, so each
  // turn has its own number and every tenth turn overall writes feedback. Turn 20 taken by
  // listener 3 under the label `kill` writes `kill-3-20`, a text unique in the run that can be
  // looked up in the database.
  let turn = 0;
  await Promise.all(
    Array.from({ length: 16 }, async (_, listener) => {
      // Checked only between turns, so a turn begun just before the deadline still finishes and
      // `load` returns slightly later than `ms`.
      while (performance.now() < until) {
        const n = turn++;
        try {
          const list = await answer(port, 'getNewestSongsV2');
          if (list.status === 200 && String(list.code) === '0') figures.readsOk++;
          else figures.readsFailed++;
          const played = await answer(port, `getAlgerListenUrl&linkMid=${songId}`);
          // Counted only once the server has acknowledged it, since the later check compares
          // stored plays with acknowledged ones.
          if (String(played.code) === '0') figures.plays++;
          if (n % 10 === 0) {
            const content = `${label}-${listener}-${n}`;
            const sent = await answer(port, `addFeedback&content=${encodeURIComponent(content)}`);
            if (String(sent.code) === '0') figures.feedbackSent.push(content);
            else figures.feedbackFailed++;
          }
        } catch {
          // A connection error drops the rest of the turn, and the listener goes straight on to
          // the next.
          figures.errors++;
        }
      }
    }),
  );
  return figures;
}

const nginxes: ChildProcess[] = [];
try {
  await Promise.all(ports.map((_, i) => startProcess(i)));
  const one = await startNginx([ports[0] ?? 0]);
  const three = await startNginx(ports);
  nginxes.push(one.child, three.child);

  // A discarded run through all three processes, so that neither measured rate includes their
  // warming up.
  wrkRate(three.port);
  const rates = { one: wrkRate(one.port), three: wrkRate(three.port) };
  console.log(
    `getNewestSongsV2 through nginx, ${SECONDS} s, 64 connections: 1 process ${rates.one.toFixed(0)} req/s, ` +
      `3 processes ${rates.three.toFixed(0)} req/s (×${(rates.three / rates.one).toFixed(2)})`,
  );

  const newest = (await answer(ports[0] ?? 0, 'getNewestSongsV2')).data as { result: { id: number }[] };
  // Takes the last song of the list, so that finding it first later on shows that the plays moved
  // it there.
  const favourite = newest.result.at(-1)?.id ?? 0;

  // Kill -9 one process while listeners play and write; start it again halfway.
  const killed = load(three.port, 9000, 'kill', favourite);
  // The 9 s load has about 3 s with all processes, 3 s with one dead, and the rest for its restart
  // and return.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  processes[1]?.kill('SIGKILL');
  await new Promise((resolve) => setTimeout(resolve, 3000));
  await startProcess(1);
  const afterKill = await killed;
  const stored = new Set(
    (
      await db.query<{ content: string }>("SELECT content FROM feedback WHERE content LIKE 'kill-%'")
    ).rows.map((row) => row.content),
  );
  // Looks one way only: a text that was stored but never acknowledged isn't a loss.
  const lostFeedback = afterKill.feedbackSent.filter((content) => !stored.has(content)).length;
  // The sum arrives from PostgreSQL as a string, hence the `Number`; `COALESCE` turns a song
  // without rows into 0 instead of null.
  const storedPlays = Number(
    (
      await db.query<{ n: string }>('SELECT COALESCE(SUM(plays), 0) AS n FROM plays WHERE song_id = $1', [
        favourite,
      ])
    ).rows[0]?.n,
  );
  console.log(
    `kill -9 of one of three under load: ${afterKill.readsOk} lists, ${afterKill.plays} plays and ` +
      `${afterKill.feedbackSent.length} feedback acknowledged; failed: ${afterKill.readsFailed} lists, ` +
      `${afterKill.feedbackFailed} feedback, ${afterKill.errors} connection errors; ` +
      `acknowledged feedback not stored: ${lostFeedback}; plays stored ${storedPlays} of ${afterKill.plays} acknowledged`,
  );
  // Longer than the 1 set as CHART_REFRESH_SECONDS, to let the charts take in the last plays.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  // Asks each port directly, not through nginx, so that every process answers for itself,
  // including the restarted one.
  const tops = await Promise.all(
    ports.map(
      async (port) =>
        ((await answer(port, 'getNewestSongsV2')).data as { result: { id: number }[] }).result[0]?.id,
    ),
  );
  console.log(`本周最热's first song on each process: ${tops.join(', ')} (the one played: ${favourite})`);

  // PostgreSQL away for 10 s under load.
  const outage = load(three.port, 16_000, 'outage', favourite);
  // 3 s of normal load, 10 s without the database, and about 3 s of the 16 left to see feedback
  // work again.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  postgres.stop();
  await new Promise((resolve) => setTimeout(resolve, 10_000));
  postgres.start();
  const duringOutage = await outage;
  const kept = new Set(
    (
      await db.query<{ content: string }>("SELECT content FROM feedback WHERE content LIKE 'outage-%'")
    ).rows.map((row) => row.content),
  );
  // Compared in both directions. A text in `kept` but not here was written although its sender got
  // no success, as can happen when the connection breaks after the commit.
  const acknowledged = new Set(duringOutage.feedbackSent);
  console.log(
    `PostgreSQL stopped 10 s under load: ${duringOutage.readsOk} lists answered, ${duringOutage.readsFailed} failed; ` +
      `feedback ${duringOutage.feedbackSent.length} acknowledged, ${duringOutage.feedbackFailed} refused; ` +
      `acknowledged not stored: ${duringOutage.feedbackSent.filter((c) => !kept.has(c)).length}; ` +
      `stored but refused: ${[...kept].filter((c) => !acknowledged.has(c)).length}`,
  );
} finally {
  // Runs after a failure too, when some slots may be empty, hence the `?.`. The servers go before
  // the database and the directory they use.
  for (const child of [...nginxes, ...processes]) child?.kill('SIGKILL');
  agent.destroy();
  // A failure to close the pool is ignored so that the removal of the database and the files still
  // takes place.
  await db.end().catch(() => undefined);
  postgres.remove();
  rmSync(dir, { recursive: true, force: true });
}
