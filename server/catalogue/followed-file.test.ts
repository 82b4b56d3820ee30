/*
 * Follows plain text files with an opener that returns a dummy, because only the identity of the
 * file at the path matters here, not its content. The clock is a number the cases set, so they
 * decide when a slow poll is due. Each case replaces the file and checks when `isReplaced` reports
 * it.
 */
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { FollowedCatalogueFile, SLOW_POLL_MS } from './followed-file.ts';

const work = mkdtempSync(path.join(tmpdir(), 'vantu-followed-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
const opened: FollowedCatalogueFile<{ close(): void }>[] = [];
// `splice(0)` empties the list while closing, so no file is closed again after a later case.
afterEach(() => opened.splice(0).forEach((file) => file.close()));

/** A catalogue path with a file at it, followed on a clock the test moves. */
function followed(isWatched: boolean) {
  const folder = mkdtempSync(path.join(work, 'case-'));
  const dbPath = path.join(folder, 'catalogue.sqlite');
  writeFileSync(dbPath, 'first');
  const clock = { ms: 0 };
  const file = new FollowedCatalogueFile(dbPath, () => ({ close: () => undefined }), {
    now: () => clock.ms,
    isWatched,
  });
  opened.push(file);
  file.open();
  /** Another process renames a new catalogue over the path. */
  const replace = () => {
    // Written beside and renamed, so the path gets another inode; overwriting in place would keep
    // the identity and go unnoticed.
    writeFileSync(`${dbPath}.next`, 'next');
    renameSync(`${dbPath}.next`, dbPath);
  };
  return { file, clock, replace };
}

describe('FollowedCatalogueFile', () => {
  it('without a watcher, looks at the path once a slow poll, not on every request', () => {
    const { file, clock, replace } = followed(false);
    expect(file.isReplaced()).toBe(false);
    replace();
    // The look at 0 ms set the start of the interval, so 1 ms before its end the replacement is
    // still unseen.
    clock.ms = SLOW_POLL_MS - 1;
    expect(file.isReplaced()).toBe(false);
    clock.ms = SLOW_POLL_MS;
    expect(file.isReplaced()).toBe(true);
    file.open();
    expect(file.isReplaced()).toBe(false);
  });

  it('with a watcher, notices a file renamed over the path at once, the clock standing still', async () => {
    const { file, clock, replace } = followed(true);
    clock.ms = SLOW_POLL_MS;
    // This look uses up the due poll; with the clock standing still, only the watcher can cause
    // another.
    expect(file.isReplaced()).toBe(false);
    replace();
    await expect.poll(() => file.isReplaced()).toBe(true);
    file.open();
    expect(file.isReplaced()).toBe(false);
  });

  it('does not try a file it could not open again until another replaces it', () => {
    const { file, clock, replace } = followed(false);
    replace();
    clock.ms = SLOW_POLL_MS;
    expect(file.isReplaced()).toBe(true);
    file.skipCurrent();
    clock.ms = 3 * SLOW_POLL_MS;
    expect(file.isReplaced()).toBe(false);
    replace();
    clock.ms = 4 * SLOW_POLL_MS;
    expect(file.isReplaced()).toBe(true);
  });
});
