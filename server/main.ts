import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, DEFAULT_UPDATE } from './app.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
// Loopback unless told otherwise: the demo backend is for this machine.
const host = process.env.HOST ?? '127.0.0.1';

const started = performance.now();
const server = await createServer({
  dbPath: process.env.DB_PATH ?? path.join(root, 'data', 'catalogue.sqlite'),
  staticDir: process.env.STATIC_DIR ?? path.join(root, 'dist'),
  prepareAudio: true,
  update: {
    lastVersion: process.env.LAST_VERSION ?? DEFAULT_UPDATE.lastVersion,
    updateUrl: process.env.UPDATE_URL ?? DEFAULT_UPDATE.updateUrl,
  },
});
const address = await server.listen(port, host);
console.log(`Vantu音乐 running at ${address}/ (ready in ${Math.round(performance.now() - started)} ms)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
