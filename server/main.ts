/*
 * Starts the server from environment variables: it checks the music folder, builds the library and
 * server, listens, and only then scans. Scanning after listening lets requests be answered while
 * the scan runs. From then on the folder watcher triggers further scans, and a signal closes the
 * server before the process ends. Without library settings, the check, scan and watcher are all
 * left out.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, DEFAULT_UPDATE } from './app.ts';
import { listenHost, publicBaseUrl, startLine } from './config/listen-address.ts';
import { librarySettings } from './library/library-settings.ts';
import { MusicLibrary } from './library/music-library.ts';
import { reportLines } from './library/scan.ts';
import { watchFolder } from './library/watcher.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
// Loopback unless an address is named: the demo backend is for this machine.
const { host, exposed } = listenHost(process.env.HOST);
const dbPath = process.env.DB_PATH ?? path.join(root, 'data', 'catalogue.sqlite');
const librarySetup = librarySettings(process.env, path.dirname(dbPath));
// A rejection here ends the start before a server or library has been created.
if (librarySetup) await MusicLibrary.check(librarySetup.musicDir);
const library = librarySetup && new MusicLibrary(librarySetup);

/**
 * An unset variable becomes NaN. The test below turns that, text such as "abc" and negative
 * numbers into undefined, while 0 is kept.
 */
const refreshSetting = Number(process.env.CHART_REFRESH_SECONDS ?? NaN);
// An unreadable setting leaves the default rather than a chart that never refreshes.
const chartRefreshSeconds =
  Number.isFinite(refreshSetting) && refreshSetting >= 0 ? refreshSetting : undefined;

/**
 * The time printed in the start line covers both creating the server and opening the port.
 */
const started = performance.now();
const server = await createServer({
  dbPath,
  ...(library ? { library } : {}),
  feedbackDbPath: process.env.FEEDBACK_DB_PATH,
  playsDbPath: process.env.PLAYS_DB_PATH,
  databaseUrl: process.env.DATABASE_URL,
  chartRefreshMs: chartRefreshSeconds === undefined ? undefined : chartRefreshSeconds * 1000,
  staticDir: process.env.STATIC_DIR ?? path.join(root, 'dist'),
  serveHarness: process.env.SERVE_HARNESS === '1',
  publicBaseUrl: publicBaseUrl(process.env.PUBLIC_BASE_URL),
  ...(process.env.FEEDBACK_PER_MINUTE ? { feedbackPerMinute: Number(process.env.FEEDBACK_PER_MINUTE) } : {}),
  trustProxy: process.env.TRUST_PROXY?.split(',').map((address) => address.trim()),
  prepareAudio: true,
  update: {
    lastVersion: process.env.LAST_VERSION ?? DEFAULT_UPDATE.lastVersion,
    updateUrl: process.env.UPDATE_URL ?? DEFAULT_UPDATE.updateUrl,
  },
});
const address = await server.listen(port, host);
console.log(startLine(address, exposed, performance.now() - started));

if (librarySetup) {
  // Answers go on from the last catalogue while the folder is scanned again.
  const rescan = () =>
    server.rescan().then(
      (report) => report && reportLines(report).forEach((line) => console.log(line)),
      (error: unknown) => console.error(`scan failed: ${(error as Error).message}`),
    );
  console.log(`scanning ${librarySetup.musicDir}`);
  // Not awaited: a failed scan is logged inside rescan, so it neither stops the server nor leaves
  // a rejected promise.
  void rescan();
  const watcher = watchFolder(librarySetup.musicDir, () => void rescan());
  process.once('exit', () => void watcher.close());
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler is removed after its first call, so a second Ctrl+C during a slow close gets
  // Node's default and ends the process at once.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
