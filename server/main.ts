import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, DEFAULT_UPDATE } from './app.ts';
import { listenHost, publicBaseUrl, startLine } from './config/listen-address.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
// Loopback unless an address is named: the demo backend is for this machine.
const { host, exposed } = listenHost(process.env.HOST);
const dbPath = process.env.DB_PATH ?? path.join(root, 'data', 'catalogue.sqlite');

const started = performance.now();
const server = await createServer({
  dbPath,
  feedbackDbPath: process.env.FEEDBACK_DB_PATH,
  staticDir: process.env.STATIC_DIR ?? path.join(root, 'dist'),
  serveHarness: process.env.SERVE_HARNESS === '1',
  publicBaseUrl: publicBaseUrl(process.env.PUBLIC_BASE_URL),
  prepareAudio: true,
  update: {
    lastVersion: process.env.LAST_VERSION ?? DEFAULT_UPDATE.lastVersion,
    updateUrl: process.env.UPDATE_URL ?? DEFAULT_UPDATE.updateUrl,
  },
});
const address = await server.listen(port, host);
console.log(startLine(address, exposed, performance.now() - started));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
