/*
 * Loads the server with picture requests and follows the work through two counters, pictures.size
 * and pictures.waiting. The tests share one server and depend on their order: the first expects a
 * size of 0, the second exactly 50 after it, and the third measures a difference because those 50
 * remain.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ACTION_PATH } from '../app.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/** The status of a whole answer. */
const statusOf = async (url: string) => {
  const response = await fetch(`${server.origin}${url}`);
  await response.arrayBuffer();
  return response.status;
};

const ids = (table: string, count: number) =>
  server.catalogue.db
    .prepare(`SELECT id FROM ${table} ORDER BY id DESC LIMIT ?`)
    .pluck()
    .all(count) as number[];

it('answers 404 for picture ids the catalogue does not have, drawing none', async () => {
  const maxAlbum = ids('albums', 1)[0] ?? 0;
  // Ids are read in descending order, so maxAlbum is the highest, and the 25 numbers after it
  // belong to no album.
  const unknown = [
    ...Array.from({ length: 25 }, (_, i) => `/media/pic/banner/${9000 + i}.png`),
    ...Array.from({ length: 25 }, (_, i) => `/media/pic/album/${maxAlbum + 1 + i}.png`),
  ];
  const answers = await Promise.all(unknown.map(statusOf));
  expect(answers.every((status) => status === 404)).toBe(true);
  expect(server.pictures.size).toBe(0);
});

it('answers other requests while 50 clients wait for pictures not drawn yet', async () => {
  const finished: string[] = [];
  const pictures = ids('albums', 50).map((id) =>
    statusOf(`/media/pic/album/${id}.png`).then((status) => {
      finished.push(`picture ${id}`);
      return status;
    }),
  );
  // Waits until drawings are queued; asked earlier, the notice could be answered before there was
  // any work to hold it up.
  await expect.poll(() => server.pictures.waiting).toBeGreaterThan(0);
  const notice = await statusOf(`${ACTION_PATH}?action=getNotice`);
  finished.push('notice');
  // Drawing on the event loop made getNotice wait until every picture was drawn.
  const stillWaiting = server.pictures.waiting;
  const answers = await Promise.all(pictures);
  expect(answers.every((status) => status === 200)).toBe(true);
  expect(notice).toBe(200);
  expect(stillWaiting).toBeGreaterThan(0);
  // The list ends with 51 entries, so index 50 for the notice would mean that it had to wait for
  // all the pictures.
  expect(finished.indexOf('notice')).toBeLessThan(finished.length - 1);
  expect(server.pictures.size).toBe(50);
});

it('draws no picture whose clients went away before its turn', async () => {
  // Skips the 100 newest albums, as the test before has drawn the first 50 of them and a drawn
  // picture would not queue again.
  const albums = ids('albums', 200).slice(100, 140);
  const controllers = albums.map(() => new AbortController());
  // An aborted fetch rejects; turning that into undefined lets Promise.all below wait for all the
  // requests.
  const requests = albums.map((id, i) =>
    fetch(`${server.origin}/media/pic/album/${id}.png?param=300y300`, {
      signal: controllers[i]?.signal,
    }).catch(() => undefined),
  );
  await expect.poll(() => server.pictures.waiting).toBeGreaterThan(30);
  const drawnBefore = server.pictures.size;
  for (const controller of controllers) controller.abort();
  await Promise.all(requests);
  // Polled, because the server learns of the closed connections a little later than the clients.
  await expect.poll(() => server.pictures.waiting).toBe(0);
  // Only the drawings already handed to the drawer when the clients left were finished.
  expect(server.pictures.size - drawnBefore).toBeLessThan(10);
  // A new request must still be drawn, which shows that dropping the queue did not stall the
  // drawer.
  expect(await statusOf(`/media/pic/album/${ids('albums', 1)[0]}.png?param=100y100`)).toBe(200);
});
