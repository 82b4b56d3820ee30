/*
 * Checks that a queue of 50,000 songs gets its audio sources on demand: a real player on a fake
 * platform starts mid-queue and moves one song on, then the ids handed out meanwhile are counted.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fake-platform.ts';
import { MusicListType } from './music-list-type.ts';
import { PlayerInstance } from './player.ts';

const songs = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: 1000 + i, name: `第${i}首` }));

describe('the audio sources of a long queue', () => {
  it('are made only for the songs the player asks for, each once, with ids of their own', async () => {
    const platform = createFakePlatform();
    const player = new PlayerInstance(platform);
    await player.whenRestored;
    // The fake's ids end in a running number, so the difference of two readings, less one for the
    // closing reading itself, counts the ids taken between them: readings 5 and 9 would mean 3.
    const idsBefore = platform.uuid.v4();
    await player.setMusicList(songs(50_000), MusicListType.album, 25_000);
    player.playNext();
    const queue = platform.audioPlayer.queue;
    expect(queue).toHaveLength(50_000);
    const current = queue.at(25_001);
    expect(current?.tag.title).toBe('第25001首');
    expect(queue.at(25_001)).toBe(current);
    expect(queue.at(25_000)?.sourceId).not.toBe(current?.sourceId);
    // Indexes outside the list or between two songs give undefined before a source is made, so
    // they add nothing to the count below.
    expect([queue.at(-1), queue.at(50_000), queue.at(1.5)]).toEqual([undefined, undefined, undefined]);
    // The current song's source and the two asked for above: nothing for the other 49,997.
    const made = Number(platform.uuid.v4().slice(-12)) - Number(idsBefore.slice(-12)) - 1;
    expect(made).toBeLessThanOrEqual(3);
  });
});
