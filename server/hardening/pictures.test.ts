import { afterAll, beforeAll, expect, it } from 'vitest';
import { ACTION_PATH } from '../app.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const timed = async (url: string) => {
  const started = performance.now();
  const response = await fetch(`${server.origin}${url}`);
  await response.arrayBuffer();
  return { status: response.status, ms: performance.now() - started };
};

const ids = (table: string, count: number) =>
  server.catalogue.db
    .prepare(`SELECT id FROM ${table} ORDER BY id DESC LIMIT ?`)
    .pluck()
    .all(count) as number[];

it('answers 404 for picture ids the catalogue does not have, drawing none', async () => {
  const maxAlbum = ids('albums', 1)[0] ?? 0;
  const unknown = [
    ...Array.from({ length: 25 }, (_, i) => `/media/pic/banner/${9000 + i}.png`),
    ...Array.from({ length: 25 }, (_, i) => `/media/pic/album/${maxAlbum + 1 + i}.png`),
  ];
  const started = performance.now();
  const answers = await Promise.all(unknown.map(timed));
  const elapsed = performance.now() - started;
  console.log(`50 unknown picture ids: ${elapsed.toFixed(0)} ms in all`);
  expect(answers.every((answer) => answer.status === 404)).toBe(true);
  expect(server.pictures.size).toBe(0);
});

it('keeps other answers quick while 50 clients ask for pictures not drawn yet', async () => {
  const pictures = ids('albums', 50).map((id) => timed(`/media/pic/album/${id}.png`));
  // Asked while the pictures are being drawn.
  const notice = await timed(`${ACTION_PATH}?action=getNotice`);
  const answers = await Promise.all(pictures);
  console.log(
    `getNotice during 50 new pictures: ${notice.ms.toFixed(0)} ms; slowest picture ${Math.max(...answers.map((a) => a.ms)).toFixed(0)} ms`,
  );
  expect(answers.every((answer) => answer.status === 200)).toBe(true);
  expect(notice.status).toBe(200);
  // Drawing them all takes seconds; when it was done on the event loop getNotice waited for all of it.
  expect(notice.ms).toBeLessThan(Math.max(...answers.map((a) => a.ms)) / 4);
});

it('draws no picture whose clients went away before its turn', async () => {
  const albums = ids('albums', 200).slice(100, 140);
  const controllers = albums.map(() => new AbortController());
  const requests = albums.map((id, i) =>
    fetch(`${server.origin}/media/pic/album/${id}.png?param=300y300`, {
      signal: controllers[i]?.signal,
    }).catch(() => undefined),
  );
  await expect.poll(() => server.pictures.waiting).toBeGreaterThan(30);
  const drawnBefore = server.pictures.size;
  for (const controller of controllers) controller.abort();
  await Promise.all(requests);
  await expect.poll(() => server.pictures.waiting).toBe(0);
  // Only the drawings already handed to the drawer when the clients left were finished.
  expect(server.pictures.size - drawnBefore).toBeLessThan(10);
  expect((await timed(`/media/pic/album/${ids('albums', 1)[0]}.png?param=100y100`)).status).toBe(200);
});
