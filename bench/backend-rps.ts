/**
 * Requests per second of the newest-songs action (brotli, keep-alive) from the reference server
 * against a bare node:http server sending the same bytes, in the same run. Each server is its own
 * process; the load comes from wrk when it is installed, else from a keep-alive loop in this one.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openCatalogue } from '../server/catalogue/index.ts';

/**
 * Child processes run with this as their working directory, so the relative script paths passed to
 * startProcess resolve from the repository root wherever the bench is launched.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const ACTION = '/kelvo_music/music_action_v2.php?action=getNewestSongsV2&userId=&v=1.0.0';
/**
 * Length of a single run. One unrecorded run and six measured ones follow, so the default of 5
 * means about 35 seconds of load.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 32;
// Fixed ports, each movable, so two people benching on one machine do not meet.
const REFERENCE_PORT = Number(process.env.BENCH_REFERENCE_PORT ?? 4391);
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? 4392);

/**
 * Resolves once a chunk of the child's stdout or stderr matches `ready`, so the caller never sends
 * requests to a port that is not yet open. The pattern is tested against each chunk on its own.
 */
function startProcess(args: string[], env: Record<string, string>, ready: RegExp): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      if (ready.test(chunk.toString())) resolve(child);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // An exit before the ready line fails the bench at once instead of leaving it waiting. After
    // the promise has resolved, this rejection has no effect, so killing the child at the end
    // raises nothing.
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code})`)));
  });
}

/**
 * node:http does not decompress, so `body` holds the brotli bytes exactly as sent, ready for the
 * bare server to replay.
 */
function fetchRaw(port: number): Promise<{ body: Buffer; headers: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path: ACTION, headers: { 'accept-encoding': 'br' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const headers: Record<string, string> = {};
        // Content-length is left out because the bare server sets it from the body it reads.
        for (const name of ['content-type', 'content-encoding', 'etag', 'cache-control', 'vary']) {
          const value = response.headers[name];
          if (typeof value === 'string') headers[name] = value;
        }
        resolve({ body: Buffer.concat(chunks), headers });
      });
    }).on('error', reject);
  });
}

/**
 * Gives undefined when wrk cannot be started or prints no rate, which sends the caller on to
 * loopRate. spawnSync blocks this process for the whole run, which is harmless as both servers
 * live in processes of their own.
 */
function wrkRate(port: number): number | undefined {
  if (spawnSync('wrk', ['--version']).error) return undefined;
  const result = spawnSync(
    'wrk',
    [
      '-t4',
      `-c${CONNECTIONS}`,
      `-d${SECONDS}s`,
      '-H',
      'Accept-Encoding: br',
      `http://127.0.0.1:${port}${ACTION}`,
    ],
    { encoding: 'utf8' },
  );
  const match = /Requests\/sec:\s+([\d.]+)/.exec(result.stdout);
  return match ? Number(match[1]) : undefined;
}

async function loopRate(port: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const until = performance.now() + SECONDS * 1000;
  let done = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      get(
        { host: '127.0.0.1', port, path: ACTION, agent, headers: { 'accept-encoding': 'br' } },
        (response) => {
          // The body must be drained: without it 'end' would not fire and the socket would not
          // return to the agent for reuse.
          response.resume();
          response.on('end', () => resolve());
        },
      ).on('error', reject);
    });
  // Each of the 32 loops has one request in flight at a time, matching the agent's socket limit.
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        await one();
        done++;
      }
    }),
  );
  agent.destroy();
  return done / SECONDS;
}

const dir = mkdtempSync(path.join(tmpdir(), 'vantu-bench-rps-'));
const dbPath = path.join(dir, 'catalogue.sqlite');
const template = path.join(ROOT, 'data', 'bench-rps-template.sqlite');
// Closed before the copy, so the file is not copied while this process has it open.
openCatalogue(template).close();
copyFileSync(template, dbPath);

const children: ChildProcess[] = [];
try {
  children.push(
    await startProcess(
      ['server/main.ts'],
      { PORT: String(REFERENCE_PORT), HOST: '127.0.0.1', DB_PATH: dbPath, STATIC_DIR: dir },
      /running at/,
    ),
  );
  const sample = await fetchRaw(REFERENCE_PORT);
  const bodyFile = path.join(dir, 'answer.br');
  writeFileSync(bodyFile, sample.body);
  children.push(
    await startProcess(
      ['bench/bare/answer-server.ts', String(BARE_PORT), bodyFile, JSON.stringify(sample.headers)],
      {},
      /ready/,
    ),
  );
  const rate = (port: number) => wrkRate(port) ?? loopRate(port);
  // Warm both before measuring; then alternate, so a busy moment of the machine hits both.
  await rate(REFERENCE_PORT);
  const reference: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < 3; round++) {
    reference.push(await rate(REFERENCE_PORT));
    bare.push(await rate(BARE_PORT));
  }
  // Sorts a copy and takes the middle of three: 900, 1000, 950 gives 950.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[1] ?? NaN;
  console.log(
    `getNewestSongsV2, ${sample.body.length} B brotli, ${CONNECTIONS} connections, median of 3 × ${SECONDS} s` +
      ` (${spawnSync('wrk', ['--version']).error ? 'keep-alive loop' : 'wrk'}):`,
  );
  console.log(
    `  reference server ${median(reference).toFixed(0)} req/s, bare node:http ${median(bare).toFixed(0)} req/s`,
  );
  // Below 1 the reference server is slower: 6000 against 8000 req/s prints 0.75.
  console.log(`  ratio ${(median(reference) / median(bare)).toFixed(2)}`);
} finally {
  for (const child of children) child.kill();
  rmSync(dir, { recursive: true, force: true });
}
