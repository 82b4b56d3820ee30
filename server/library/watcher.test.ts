/*
 * Runs the folder watcher on a real temporary folder and checks that five quick writes lead to one
 * callback, counted when the quiet time of 300 ms has passed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { watchFolder, type FolderWatcher } from './watcher.ts';

describe('watchFolder', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantu-watch-'));
  let watcher: FolderWatcher | undefined;
  afterEach(async () => {
    await watcher?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('calls once after a burst of changes has settled', async () => {
    let calls = 0;
    const settled = new Promise<void>((resolve) => {
      watcher = watchFolder(
        dir,
        () => {
          calls++;
          resolve();
        },
        300,
      );
    });
    // Files written before the first listing are not reported, so without this wait the promise
    // below might not resolve.
    await watcher!.ready;
    for (let i = 0; i < 5; i++) writeFileSync(path.join(dir, `${i}.mp3`), 'x');
    await settled;
    expect(calls).toBe(1);
  });
});
