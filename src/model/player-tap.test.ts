/*
 * Follows a tap on a song through `PlayerInstance` on a fake platform, from the address asked as
 * the finger comes down to the moment listeners hear of the new song. The first tests fix when
 * listeners are told. The later ones read the backend's request log to show whether an early
 * answer was used, dropped or asked again. One test restores a queue whose type was stored as
 * text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../testing/fake-platform.ts';
import { FakePreferences } from '../testing/fakes/fake-preferences.ts';
import { MusicListType } from './music-list-type.ts';
import { PlayerInstance } from './player.ts';
import type { Song } from '../utils/song.ts';

const makeSong = (id: number): Song => ({
  id,
  name: `歌${id}`,
  ar: [{ id: 1, name: '歌手' }],
  al: { id: 1 },
});
const songs = [makeSong(1), makeSong(2), makeSong(3)];

async function startPlayer(stored: Record<string, unknown> = {}) {
  const platform = createFakePlatform({ preferences: new FakePreferences(stored) });
  platform.backend.answer = (id) => ({ code: 0, data: `http://audio/${String(id)}.mp3` });
  const player = new PlayerInstance(platform);
  await player.whenRestored;
  let notified = 0;
  // The listener joins after the restore, so the count leaves out whatever the restore itself
  // announced.
  player.addListener(() => notified++);
  return { player, platform, fake: platform.audioPlayer, notifications: () => notified };
}

// A test that waits on a real `setTimeout` would hang if the fake clock of an earlier one stayed
// installed.
afterEach(() => {
  vi.useRealTimers();
});

describe('PlayerInstance.playSongs', () => {
  it('starts the song before the pages hear of it, and tells them once it plays', async () => {
    const { player, fake, notifications } = await startPlayer();
    await player.playSongs(songs, MusicListType.album, 1);
    expect(fake.callNames()).toContain('play');
    expect(notifications()).toBe(0);

    fake.emitState({ playing: true, processingState: 'ready' });
    expect(notifications()).toBe(0);
    // The state report does not notify in the same turn, so a zero-delay timer lets the held
    // notification through.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifications()).toBe(1);
    expect(player).toMatchObject({ name: '歌2', isPlaying: true, nowPlayingIdx: 1 });
  });

  it('lets the pages hear after a short while when the song does not start', async () => {
    const { player, notifications } = await startPlayer();
    // The fake clock must be in place before `playSongs`, so that the timer ending the hold runs
    // on it: silent at 499 ms, one notification at 500 ms.
    vi.useFakeTimers();
    await player.playSongs(songs, MusicListType.album, 0);
    vi.advanceTimersByTime(499);
    expect(notifications()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(notifications()).toBe(1);
  });

  it('shows a pause at once, even while the tap holds the pages back', async () => {
    const { player, notifications } = await startPlayer();
    await player.playSongs(songs, MusicListType.album, 0);
    await player.pause();
    expect(notifications()).toBeGreaterThan(0);
    expect(player.isPlaying).toBe(false);
  });
});

describe('PlayerInstance.earlyAddress', () => {
  it('asks the address once when the touch that asked it becomes the tap', async () => {
    const { player, platform } = await startPlayer();
    player.earlyAddress.ask(songs[2]!);
    await player.playSongs(songs, MusicListType.album, 2);
    expect(await player.playlist?.at(2)?.resolveAddress()).toBe('http://audio/3.mp3');
    // A second '3' here would mean that the pending answer was not taken over and the address was
    // asked again.
    expect(platform.backend.requests.map((request) => request.linkMid)).toEqual(['3']);
  });

  it('aborts the early request of a touch that became a scroll, and asks afresh for the song tapped', async () => {
    const { player, platform } = await startPlayer();
    player.earlyAddress.ask(songs[0]!);
    player.earlyAddress.drop();
    expect(platform.backend.requests[0]?.signal?.aborted).toBe(true);

    player.earlyAddress.ask(songs[1]!);
    // Index 0 is song 1 while the pending request is for song 2, so the tap must abort that one
    // and send its own, which gives '1', '2', '1'.
    await player.playSongs(songs, MusicListType.album, 0);
    expect(platform.backend.requests[1]?.signal?.aborted).toBe(true);
    await player.playlist?.at(0)?.resolveAddress();
    expect(platform.backend.requests.map((request) => request.linkMid)).toEqual(['1', '2', '1']);
  });
});

describe('PlayerInstance restore of a damaged store', () => {
  it('reads a queue type stored as the text "1" as an album queue', async () => {
    const { player } = await startPlayer({
      musicList: JSON.stringify(songs),
      nowPlayingIdx: 2,
      musicListType: '1',
    });
    expect(player).toMatchObject({ musicListType: MusicListType.album, name: '歌3' });
  });
});

describe('PlayerInstance.playSongs for a tap kept from before the start', () => {
  it('goes on from where the early sound got to, with the address asked before the start', async () => {
    const { player, platform, fake } = await startPlayer();
    player.earlyAddress.keep(2, Promise.resolve({ code: 0, data: 'http://audio/early-2.mp3' }));
    await player.playSongs(songs, MusicListType.album, 1, 4200);

    // The seek takes the position in milliseconds first and the queue index second.
    expect(fake.calls.filter((call) => call.name === 'seek').at(-1)?.args).toEqual([4200, 1]);
    expect(fake.callNames().at(-1)).toBe('play');
    expect(await player.playlist?.at(1)?.resolveAddress()).toBe('http://audio/early-2.mp3');
    expect(platform.backend.requests).toEqual([]);
  });
});
