import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { expect, type Page } from '@playwright/test';
import { newestRows, tabPanel, type NewestSong } from './helpers.ts';

/**
 * A slow relay in front of the reference backend's audio, on a loopback port of its own: it
 * passes Range and If-Range on, streams at a set rate so a journey can pause or reload mid-way,
 * can hold one song's body at a byte, and records the headers of every request.
 */
export interface SlowRelay {
  origin: string;
  seen: { path: string; range: string | undefined; ifRange: string | undefined }[];
  /** The paths whose answer the client closed before its end, in order. */
  closedEarly: string[];
  /** Holds the body of `path` once it has sent `bytes`; resolves when that first happens. */
  holdAt(path: string, bytes: number): Promise<void>;
  release(): void;
  close(): Promise<void>;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Range, If-Range',
  'access-control-expose-headers': 'Content-Range, Content-Length, Accept-Ranges, ETag, Last-Modified',
};
const PASSED = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'etag', 'last-modified'];
const PIECE = 16 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startSlowRelay(target: string, bytesPerSecond: number): Promise<SlowRelay> {
  const seen: SlowRelay['seen'] = [];
  const closedEarly: string[] = [];
  let hold: { path: string; bytes: number; reached: () => void } | undefined;
  let released: Promise<void> = new Promise(() => undefined);
  let release = () => undefined as void;

  async function relay(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = request.url ?? '/';
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS).end();
      return;
    }
    const header = (name: string) => {
      const value = request.headers[name];
      return typeof value === 'string' ? value : undefined;
    };
    seen.push({ path, range: header('range'), ifRange: header('if-range') });
    const forward: Record<string, string> = {};
    for (const name of ['range', 'if-range']) if (header(name)) forward[name] = header(name)!;
    const controller = new AbortController();
    response.on('close', () => {
      if (!response.writableEnded) closedEarly.push(path);
      controller.abort();
    });
    const upstream = await fetch(new URL(path, target), { headers: forward, signal: controller.signal });
    const headers: Record<string, string> = { ...CORS };
    for (const name of PASSED) {
      const value = upstream.headers.get(name);
      if (value !== null) headers[name] = value;
    }
    response.writeHead(upstream.status, headers);
    const reader = upstream.body?.getReader();
    let sent = 0;
    try {
      for (;;) {
        const next = await reader?.read();
        if (!next || next.done) break;
        for (let at = 0; at < next.value.byteLength; at += PIECE) {
          if (hold && hold.path === path && sent >= hold.bytes) {
            hold.reached();
            await released;
          }
          const piece = next.value.subarray(at, at + PIECE);
          if (!response.write(piece)) await new Promise((resolve) => response.once('drain', resolve));
          sent += piece.byteLength;
          await sleep((piece.byteLength / bytesPerSecond) * 1000);
        }
      }
      response.end();
    } catch {
      response.destroy();
    }
  }

  const server = createServer((request, response) => {
    relay(request, response).catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    closedEarly,
    holdAt(path, bytes) {
      released = new Promise((resolve) => {
        release = () => resolve();
      });
      return new Promise((resolve) => {
        hold = { path, bytes, reached: () => resolve() };
      });
    },
    release() {
      hold = undefined;
      release();
    },
    close() {
      release();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Makes the backend's song addresses point at the relay (same paths, the relay's origin). */
export async function addressesThrough(page: Page, relay: SlowRelay): Promise<void> {
  await page.route(
    (url) => url.searchParams.get('action') === 'getAlgerListenUrl',
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { code: unknown; data: unknown };
      if (typeof answer.data === 'string')
        answer.data = `${relay.origin}${new URL(answer.data, 'http://x').pathname}`;
      await route.fulfill({ response, json: answer });
    },
  );
}

/** Length and SHA-256 of every finished file under Music/ in the page's origin-private storage. */
export function savedFiles(page: Page): Promise<{ name: string; size: number; sha: string }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const music = await root.getDirectoryHandle('Music').catch(() => undefined);
    const files: { name: string; size: number; sha: string }[] = [];
    if (!music) return files;
    for await (const [name, handle] of music as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (name.startsWith('.') || handle.kind !== 'file') continue;
      const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      files.push({
        name,
        size: bytes.byteLength,
        sha: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
      });
    }
    return files;
  });
}

/** The names of every file under Music/, partial transfers too. */
export function allMusicFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const music = await root.getDirectoryHandle('Music').catch(() => undefined);
    const names: string[] = [];
    if (!music) return names;
    for await (const [name] of music as unknown as AsyncIterable<[string, FileSystemHandle]>)
      names.push(name);
    return names;
  });
}

/** Length and SHA-256 of a song's audio as the server sends it. */
export async function serverFile(page: Page, id: number): Promise<{ size: number; sha: string }> {
  const body = await (await page.request.get(`/media/song/${id}.mp3`)).body();
  const { createHash } = await import('node:crypto');
  return { size: body.length, sha: createHash('sha256').update(body).digest('hex') };
}

// The download tab

export const downloads = (page: Page) => tabPanel(page, '下载');
export const downloadRow = (page: Page, song: NewestSong) =>
  downloads(page).getByRole('listitem', { name: new RegExp(`^${song.name} `) });
export const stateOf = async (page: Page, song: NewestSong) => {
  const text = (await downloadRow(page, song).textContent()) ?? '';
  const match = /状态: (\S+) \| 进度: (\d+)%/.exec(text);
  return { status: match?.[1] ?? '', progress: Number(match?.[2] ?? -1) };
};

/** Adds the hottest songs at `indexes` to the download list through their rows' download control. */
export async function addFromHome(page: Page, songs: NewestSong[], indexes: number[]): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '提示' });
  for (const index of indexes) {
    const song = songs[index]!;
    const control = newestRows(page)
      .nth(index)
      .getByRole('button', { name: `下载${song.name}` });
    // Under heavy load a tap right after the rows appear can be lost; tap again until it asks.
    await expect(async () => {
      if (!(await dialog.isVisible())) await control.click();
      await expect(dialog).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 20_000 });
    await dialog.getByRole('button', { name: '确认下载' }).click();
    await expect(
      newestRows(page)
        .nth(index)
        .getByRole('button', { name: `${song.name}已下载` }),
    ).toBeVisible();
  }
}

export async function expectSavedAsServer(page: Page, chosen: NewestSong[]): Promise<void> {
  const expected = await Promise.all(chosen.map((song) => serverFile(page, song.id)));
  const saved = await savedFiles(page);
  expect(saved.map(({ size, sha }) => ({ size, sha })).sort((a, b) => a.sha.localeCompare(b.sha))).toEqual(
    expected.sort((a, b) => a.sha.localeCompare(b.sha)),
  );
  for (const file of saved) expect(file.name).toMatch(/-Vantu音乐\d{4}\.mp3$/);
}
