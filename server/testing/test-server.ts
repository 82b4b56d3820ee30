import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type ReferenceServer, type ServerOptions } from '../app.ts';
import { testCatalogueTemplate } from './paths.ts';

export interface TestServer extends ReferenceServer {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  /** The backend base address the app's network service uses, ending in "/kelvo_music/". */
  apiBase: string;
  stop(): Promise<void>;
}

/** A real reference server on a free loopback port, over a private copy of the test catalogue. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantu-server-'));
  const dbPath = path.join(dir, 'catalogue.sqlite');
  copyFileSync(testCatalogueTemplate, dbPath);
  const server = await createServer({ log: () => undefined, ...options, dbPath });
  const origin = await server.listen(0, '127.0.0.1');
  // The server object is extended rather than copied: its catalogue changes when it is repaired.
  return Object.assign(server, {
    origin,
    apiBase: `${origin}/kelvo_music/`,
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}
