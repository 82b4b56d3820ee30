/*
 * Runs `PlayerInstance` against fake audio, preferences, session and backend, and checks what it
 * shows, stores and asks of the audio player. Most tests go through `startPlayer`, which seeds the
 * store and waits for the restore; they then call an operation or emit a report from the fake, and
 * compare the player's fields with the fake's call log. Gates on the fake hold a queue handover or
 * a stop open, so that overlapping operations can be put in a chosen order. Saving is driven by a
 * 'ready' report, not by setting the queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../testing/fake-platform.ts';
import type { FakeAudioPlayer } from '../testing/fakes/fake-audio-player.ts';
import { FakePreferences } from '../testing/fakes/fake-preferences.ts';
import { MusicListType } from './music-list-type.ts';
import { PlayerInstance } from './player.ts';
import { QueuePlayMode } from './queue-play-mode.ts';
import type { Song } from '../utils/song.ts';

/**
 * Each fact is derived from the id, so a mixed-up song shows in any field: song 2 has singers 20
 * and 21, album 102 and picture `2.jpg`.
 */
const makeSong = (id: number, extra: Partial<Song> = {}): Song => ({
  id,
  name: `歌${id}`,
  ar: [
    { id: id * 10, name: `歌手${id}` },
    { id: id * 10 + 1, name: '合唱' },
  ],
  al: { id: 100 + id, name: `专辑${id}`, picUrl: `http://pic/${id}.jpg` },
  dt: 200_000,
  ...extra,
});

const songs = (count: number) => Array.from({ length: count }, (_, i) => makeSong(i + 1));

/**
 * `stored` is what an earlier run left in the preferences. The listener is added once the restore
 * is over, so `notifications` counts from zero for the test's own actions.
 */
async function startPlayer(stored: Record<string, unknown> = {}) {
  const platform = createFakePlatform({ preferences: new FakePreferences(stored) });
  const player = new PlayerInstance(platform);
  await player.whenRestored;
  let notified = 0;
  player.addListener(() => notified++);
  return { player, platform, fake: platform.audioPlayer, notifications: () => notified };
}

// Several tests here wait on real timers and would never finish under a fake clock left installed.
afterEach(() => {
  vi.useRealTimers();
});

describe('PlayerInstance restore at start', () => {
  it('shows the stored current song of an album queue without playing or asking the backend', async () => {
    const { player, fake, platform } = await startPlayer({
      musicList: JSON.stringify(songs(3)),
      nowPlayingIdx: 1,
      musicListType: 1,
    });
    expect(player).toMatchObject({
      musicListType: MusicListType.album,
      nowPlayingIdx: 1,
      name: '歌2',
      artists: '歌手2,合唱',
      artistIds: '20,21',
      picUrl: 'http://pic/2.jpg',
      id: 2,
      albumId: 102,
      isPlaying: false,
      isSettingSource: false,
    });
    expect(fake.queue).toHaveLength(3);
    // The restored song is selected by a seek to position 0 at index 1; together with the missing
    // 'play' this shows it is loaded but silent.
    expect(fake.calls).toContainEqual({ name: 'seek', args: [0, 1] });
    expect(fake.callNames()).not.toContain('play');
    expect(platform.backend.requests).toEqual([]);
  });

  // The columns are the stored ids, the stored index, the index expected and the name expected.
  // With three songs, 7 is brought down to 2 and -4 up to 0. In the last row 'x' and 2.5 are left
  // out, so index 0 of what remains is song 2.
  it.each([
    ['an index past the end lands on the last song', [1, 2, 3], 7, 2, '歌3'],
    ['a negative index lands on the first song', [1, 2, 3], -4, 0, '歌1'],
    ['songs without an integer id are not queued', ['x', 2, 2.5, 4], 0, 0, '歌2'],
  ])('%s', async (_, ids, storedIndex, index, name) => {
    // The name is made from the raw id, even an invalid one, so the expected name tells which
    // entry survived at that index.
    const list = ids.map((id) => ({ ...makeSong(2), id, name: `歌${String(id)}` }));
    const { player, fake } = await startPlayer({
      musicList: JSON.stringify(list),
      nowPlayingIdx: storedIndex,
      musicListType: 1,
    });
    expect(player.nowPlayingIdx).toBe(index);
    expect(player.name).toBe(name);
    expect(fake.queue).toHaveLength(player.musicList.length);
    expect(player.musicList.every((song) => Number.isInteger(song.id))).toBe(true);
  });

  // The three texts fail in different ways: no JSON at all, valid JSON that is not an array, and
  // an array cut short. The stored type 1 must not survive without its queue.
  it.each(['not json', '{"id":1}', '[1,'])(
    'treats the undecodable stored queue %j as empty and the type as none',
    async (text) => {
      const { player, fake } = await startPlayer({ musicList: text, musicListType: 1 });
      expect(player.musicList).toEqual([]);
      expect(player.musicListType).toBe(MusicListType.none);
      expect(fake.callNames()).not.toContain('setQueue');
    },
  );

  it.each([
    [
      'a tapped queue',
      (player: PlayerInstance) => player.playSongs(songs(2), MusicListType.album, 1),
      { musicListType: MusicListType.album, name: '歌2', nowPlayingIdx: 1 },
    ],
    [
      'a tapped station',
      (player: PlayerInstance) => player.playRadio('http://radio/live.mp3', '电台', '北京'),
      { musicListType: MusicListType.radio, name: '电台', musicList: [] },
    ],
  ])('keeps %s chosen while the stored queue is still being read', async (_, choose, expected) => {
    // Five stored songs match neither choice, so a queue of length 5 at the end would mean that
    // the restore overwrote the listener's choice.
    const platform = createFakePlatform({
      preferences: new FakePreferences({
        musicList: JSON.stringify(songs(5)),
        nowPlayingIdx: 4,
        musicListType: 1,
      }),
    });
    const player = new PlayerInstance(platform);
    // `choose` runs before anything is awaited, so its operation begins while the restore is still
    // under way, and both must settle before the result is compared.
    await Promise.all([choose(player), player.whenRestored]);
    expect(player).toMatchObject(expected);
    expect(platform.audioPlayer.queue).not.toHaveLength(5);
  });

  it('loads a stored radio station without starting it, even when no queue was ever stored', async () => {
    const { player, fake } = await startPlayer({
      musicListType: 3,
      radioListenUrl: 'http://radio.example/live.mp3',
      radioTitle: '音乐台',
      radioSubtitle: '广州',
    });
    // The whole tag is compared: the address doubles as the id, and the stored subtitle becomes
    // the artist.
    expect(fake.liveSource).toEqual({
      url: 'http://radio.example/live.mp3',
      tag: {
        id: 'http://radio.example/live.mp3',
        title: '音乐台',
        album: 'Vantu音乐',
        artist: '广州',
        artUri: '',
        playable: true,
        genre: '音乐',
        isLive: true,
      },
    });
    expect(player).toMatchObject({
      musicListType: MusicListType.radio,
      name: '音乐台',
      radioSubtitle: '广州',
      isPlaying: false,
    });
    expect(fake.callNames()).not.toContain('play');
  });

  it('starts without a source when the stored station has no address', async () => {
    // `radioListenUrl` is left out on purpose: the title must still show, no source may be set,
    // and the log must mention the address.
    const { player, fake, platform } = await startPlayer({ musicListType: 3, radioTitle: '台' });
    expect(player.name).toBe('台');
    expect(fake.callNames()).not.toContain('setLiveSource');
    expect(platform.lines.some((line) => line.includes('radio address'))).toBe(true);
  });

  it('configures and activates the audio session', async () => {
    const { platform } = await startPlayer();
    expect(platform.audioSession).toMatchObject({ isConfigured: true, isActive: true });
  });
});

describe('PlayerInstance play mode', () => {
  // A fresh install holds 0 and plays as circle, yet coming round to circle again stores 1, so
  // both codes stand for that mode.
  it('cycles circle → random → repeat_once → circle from a fresh install, storing 2, 3, 1', async () => {
    const { player, fake, platform } = await startPlayer();
    expect(player.queuePlayMode).toBe(QueuePlayMode.circle);
    expect(platform.preferences.values.get('QueuePlayModeKey')).toBe(0);
    const seen = [];
    for (let i = 0; i < 3; i++) {
      player.tooglePlayMode();
      // `tooglePlayMode` is not awaited, so two microtask turns let its store write and its calls
      // to the audio player land before they are read.
      await Promise.resolve();
      await Promise.resolve();
      seen.push([
        player.queuePlayMode,
        platform.preferences.values.get('QueuePlayModeKey'),
        fake.shuffle,
        fake.loop,
      ]);
    }
    expect(seen).toEqual([
      [QueuePlayMode.random, 2, true, 'all'],
      [QueuePlayMode.repeat_once, 3, false, 'one'],
      [QueuePlayMode.circle, 1, false, 'all'],
    ]);
  });

  // Each row gives the stored code, then the mode, shuffle and loop expected. The code 9 is
  // unknown and falls back to circle.
  it.each([
    [2, QueuePlayMode.random, true, 'all'],
    [3, QueuePlayMode.repeat_once, false, 'one'],
    [1, QueuePlayMode.circle, false, 'all'],
    [9, QueuePlayMode.circle, false, 'all'],
  ])('applies the stored code %i as %s', async (code, mode, shuffle, loop) => {
    const { player, fake } = await startPlayer({ QueuePlayModeKey: code });
    expect([player.queuePlayMode, fake.shuffle, fake.loop]).toEqual([mode, shuffle, loop]);
  });

  // The numbers are the stored mode code, the starting index and the index expected in a queue of
  // three: repeat_once stays on 1, and circle goes from 2 round to 0. For random the target
  // depends on the shuffle, so the test works it out.
  it.each([
    ['repeat_once restarts the current song', 3, 1, 1],
    ['circle wraps from the last song to the first', 1, 2, 0],
    ['random follows the shuffle order', 2, 1, 'after 1 in the order'],
  ] as const)('playNext: %s', async (_, code, start, next) => {
    const { player, fake } = await startPlayer({ QueuePlayModeKey: code });
    await player.setMusicList(songs(3), MusicListType.album, start);
    const order = fake.order();
    // The target is the entry after the start in the shuffle order, wrapping at the end. With an
    // order of [2, 0, 1] and a start of 1, the position is 2, (2 + 1) % 3 is 0, and the expected
    // index is 2.
    const expected = typeof next === 'number' ? next : order[(order.indexOf(start) + 1) % order.length];
    player.playNext();
    await Promise.resolve();
    expect(fake.index).toBe(expected);
    expect(player.nowPlayingIdx).toBe(expected);
    expect(player.isPlaying).toBe(true);
    expect(fake.callNames().at(-1)).toBe('play');
  });
});

describe('PlayerInstance queue', () => {
  it('makes a queue of one song and plays it when inserting into an empty queue', async () => {
    const { player, fake } = await startPlayer();
    await player.insertPlay(makeSong(9));
    expect(player.musicList.map((s) => s.id)).toEqual([9]);
    expect([player.nowPlayingIdx, player.name, player.isPlaying]).toEqual([0, '歌9', true]);
    expect(fake.callNames().at(-1)).toBe('play');
  });

  it('inserts before the current song, which then follows it', async () => {
    const { player } = await startPlayer();
    await player.setMusicList(songs(3), MusicListType.album, 1);
    await player.insertPlay(makeSong(9));
    // The new song takes index 1 and pushes song 2 to index 2. The current index keeps its number
    // but now points at song 9, with song 2 next.
    expect(player.musicList.map((s) => s.id)).toEqual([1, 9, 2, 3]);
    expect(player.nowPlayingIdx).toBe(1);
  });

  it('ignores index reports while the queue is handed over, and follows them afterwards', async () => {
    const { player, fake } = await startPlayer();
    let release = () => {};
    // The gate keeps the handover of the queue pending until `release` is called. A promise runs
    // its executor at once, so `release` is the real resolver by the time it is needed.
    fake.setQueueGate = new Promise<void>((resolve) => (release = resolve));
    const setting = player.setMusicList(songs(4), MusicListType.album, 2);
    // This report arrives during the handover and must not displace the chosen index 2; the same
    // report after the handover does move the player.
    fake.emitIndex(3);
    expect(player.nowPlayingIdx).toBe(2);
    release();
    await setting;
    expect(player.nowPlayingIdx).toBe(2);
    fake.emitIndex(3);
    expect([player.nowPlayingIdx, player.name, player.id]).toEqual([3, '歌4', 4]);
  });

  it('shows every fact of the song an index report moves to, its singers and album too', async () => {
    const { player, fake, notifications } = await startPlayer();
    await player.setMusicList(songs(3), MusicListType.album, 0);
    const before = notifications();
    fake.emitIndex(1);
    expect(player).toMatchObject({
      nowPlayingIdx: 1,
      name: '歌2',
      picUrl: 'http://pic/2.jpg',
      artists: '歌手2,合唱',
      id: 2,
      artistIds: '20,21',
      albumId: 102,
    });
    // A single notification for the move means listeners never see the new name beside the old
    // singers or album.
    expect(notifications()).toBe(before + 1);
  });

  it('lets the newer of two overlapping queues own the seek and the settling flag', async () => {
    const { player, fake } = await startPlayer();
    let release = () => {};
    fake.setQueueGate = new Promise<void>((resolve) => (release = resolve));
    const first = player.setMusicList(songs(5), MusicListType.album, 4);
    // Clearing the gate leaves only the first handover waiting, so the second queue finishes first
    // and the older one ends last.
    fake.setQueueGate = undefined;
    const second = player.setMusicList(songs(2), MusicListType.album, 1);
    await second;
    release();
    await first;
    // The only seek is the second queue's, to index 1. Had the first one carried on after its gate
    // opened, a seek to index 4 would follow.
    expect(fake.calls.filter((c) => c.name === 'seek')).toEqual([{ name: 'seek', args: [0, 1] }]);
    expect([player.isSettingSource, player.nowPlayingIdx, player.musicList.length]).toEqual([false, 1, 2]);
  });

  // A 'ready' report is what triggers a save. The zero-delay timer gives the save time to finish
  // before the store is read, and `playing: false` shows that it does not depend on sound.
  const ready = async (fake: FakeAudioPlayer) => {
    fake.emitState({ playing: false, processingState: 'ready' });
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('saves the queue, its index and type 1 in one write when an item becomes ready', async () => {
    const { player, fake, platform } = await startPlayer();
    await player.setMusicList(songs(3), MusicListType.album, 2);
    // Emptying the log leaves in it only what the 'ready' report writes.
    platform.preferences.writes.length = 0;
    await ready(fake);
    const values = platform.preferences.values;
    expect(JSON.parse(String(values.get('musicList')))).toEqual(songs(3));
    expect([values.get('nowPlayingIdx'), values.get('musicListType')]).toEqual([2, 1]);
    // Each inner list holds the keys of one write, so a single list of three means queue, type and
    // index are stored together.
    expect(platform.preferences.writes).toEqual([['musicList', 'musicListType', 'nowPlayingIdx']]);
  });

  it('writes nothing for the same song again, and only the index when it moved', async () => {
    const { player, fake, platform } = await startPlayer();
    await player.setMusicList(songs(3), MusicListType.album, 0);
    await ready(fake);
    // `writes` is the fake's own array, so setting its length to 0 empties the log while this name
    // keeps following later writes.
    const writes = platform.preferences.writes;
    writes.length = 0;
    await ready(fake);
    expect(writes).toEqual([]);
    // The queue is unchanged and only the index differs from what was saved, so the long song list
    // is not written again.
    fake.emitIndex(2);
    await ready(fake);
    expect(writes).toEqual([['nowPlayingIdx']]);
    expect(platform.preferences.values.get('nowPlayingIdx')).toBe(2);
  });

  // The columns are the stored ids, the stored index and the keys the first 'ready' must write.
  // Dropping 'x' makes the stored queue differ from the one in use, so everything is written. With
  // two songs an index of 5 lands on 1, so the index alone is out of date.
  it.each([
    ['writes nothing for the restored queue at its stored index', [1, 2, 3], 1, []],
    [
      'writes the whole queue when restoring dropped a song',
      [1, 'x', 3],
      0,
      ['musicList', 'musicListType', 'nowPlayingIdx'],
    ],
    ['writes the index alone when the stored one was out of range', [1, 2], 5, ['nowPlayingIdx']],
  ])('%s', async (_, ids, storedIndex, keys) => {
    const list = ids.map((id) => ({ ...makeSong(1), id }));
    const { fake, platform } = await startPlayer({
      musicList: JSON.stringify(list),
      nowPlayingIdx: storedIndex,
      musicListType: 1,
    });
    const writes = platform.preferences.writes;
    writes.length = 0;
    await ready(fake);
    // An empty key list stands for no write at all, not for a write without keys.
    expect(writes).toEqual(keys.length > 0 ? [keys] : []);
  });

  it('writes the whole queue again after a failed save', async () => {
    const { player, fake, platform } = await startPlayer();
    await player.setMusicList(songs(2), MusicListType.album, 0);
    const prefs = platform.preferences;
    const setValues = prefs.setValues.bind(prefs);
    prefs.setValues = () => Promise.reject(new Error('disk full'));
    await ready(fake);
    prefs.setValues = setValues;
    // Neither song nor index has changed, which normally means no write. After a failure the
    // player must not count the queue as saved, so all three keys are written.
    await ready(fake);
    expect(prefs.writes.at(-1)).toEqual(['musicList', 'musicListType', 'nowPlayingIdx']);
    expect(platform.lines.some((line) => line.includes('disk full'))).toBe(true);
  });

  it('sets isLoading only while the app intends to play and the player is not ready, and notifies', async () => {
    const { player, fake, notifications } = await startPlayer();
    fake.emitState({ playing: false, processingState: 'buffering' });
    expect(player.isLoading).toBe(false);
    // Until this call the app does not intend to play, so the buffering report before it leaves
    // `isLoading` false.
    player.playList();
    const seen: [boolean, number][] = [];
    for (const processingState of ['loading', 'loading', 'ready'] as const) {
      const before = notifications();
      fake.emitState({ playing: true, processingState });
      seen.push([player.isLoading, notifications() - before]);
    }
    // Each pair is the loading flag and the notifications caused by that one report. The repeated
    // 'loading' changes nothing and stays silent.
    expect(seen).toEqual([
      [true, 1],
      [true, 0],
      [false, 1],
    ]);
  });
});

describe('PlayerInstance.playRadio', () => {
  it('remembers the station, empties the queue and plays it live without saving a queue', async () => {
    const { player, fake, platform } = await startPlayer();
    await player.setMusicList(songs(2), MusicListType.album, 0);
    await player.playRadio('http://radio.example/a.m3u8', '新闻台', '北京');
    // For a queue a 'ready' report would lead to a save; for a station it must not, so no
    // `musicList` key may appear below.
    fake.emitState({ playing: true, processingState: 'ready' });
    await Promise.resolve();
    const values = platform.preferences.values;
    // The prefixes leave out the play mode key, and spreading the map keeps insertion order, so
    // this also fixes the order in which the keys were first stored.
    expect([...values].filter(([key]) => key.startsWith('radio') || key.startsWith('music'))).toEqual([
      ['radioListenUrl', 'http://radio.example/a.m3u8'],
      ['radioTitle', '新闻台'],
      ['radioSubtitle', '北京'],
      ['musicListType', 3],
    ]);
    expect(player).toMatchObject({ musicList: [], isPlaying: true, name: '新闻台', radioSubtitle: '北京' });
    // The old stream is stopped before the station is loaded, and only a loaded station is played.
    expect(fake.callNames().slice(-3)).toEqual(['stop', 'setLiveSource', 'play']);
  });

  it('unloads the old songs when the address does not parse, so play cannot start them', async () => {
    const { player, fake } = await startPlayer();
    await player.setMusicList(songs(2), MusicListType.album, 1);
    await player.playRadio('not an address', '坏台', '北京');
    // The old songs have to leave the audio player as well as the shown list, or a later play
    // would start a song while the page names the station.
    expect(fake.queue).toEqual([]);
    expect(fake.liveSource).toBeUndefined();
    expect(player).toMatchObject({ musicList: [], name: '坏台', id: 0, artistIds: '', albumId: 0 });
    expect(player.currentMediaItem()).toBeUndefined();
  });

  it('keeps the station when a queue handed over before it finishes afterwards', async () => {
    const { player, fake } = await startPlayer();
    let release = () => {};
    fake.setQueueGate = new Promise<void>((resolve) => (release = resolve));
    const setting = player.setMusicList(songs(3), MusicListType.album, 2);
    // Only the queue already being handed over stays held, so the station is chosen in full before
    // that older handover finishes.
    fake.setQueueGate = undefined;
    await player.playRadio('http://radio.example/a.mp3', '新闻台', '北京');
    release();
    await setting;
    // The overtaken queue would have made a seek to index 2, so an empty list shows it gave up
    // once the station was chosen.
    expect(fake.calls.filter((c) => c.name === 'seek')).toEqual([]);
    expect(player.currentMediaItem()).toMatchObject({ title: '新闻台' });
  });
});

describe('PlayerInstance.playRadio while the old stream stops', () => {
  it('loads the station only once the stop has finished, and the last station tapped wins', async () => {
    const { player, fake } = await startPlayer();
    let release = () => {};
    // Both stations wait for this stop, so the first has been replaced by the time it could load
    // its source.
    fake.stopGate = new Promise<void>((resolve) => (release = resolve));
    const first = player.playRadio('http://radio.example/a.mp3', '一台', '北京');
    const second = player.playRadio('http://radio.example/b.mp3', '二台', '北京');
    // One microtask turn gives a load that did not wait for the stop the chance to show up.
    await Promise.resolve();
    expect(fake.callNames()).not.toContain('setLiveSource');
    release();
    await Promise.all([first, second]);
    // Station a must never be loaded, not merely be replaced later, so the list holds b alone.
    expect(fake.calls.filter((c) => c.name === 'setLiveSource').map((c) => c.args[0])).toEqual([
      'http://radio.example/b.mp3',
    ]);
    expect(player).toMatchObject({ name: '二台', isPlaying: true });
  });
});

describe('PlayerInstance.currentMediaItem', () => {
  it('names the current song of a queue, then the station once radio plays', async () => {
    const { player } = await startPlayer();
    expect(player.currentMediaItem()).toBeUndefined();
    await player.setMusicList(songs(3), MusicListType.album, 2);
    expect(player.currentMediaItem()).toMatchObject({ id: '3', title: '歌3', artist: '歌手3,合唱' });
    await player.playRadio('http://radio.example/a.mp3', '新闻台', '北京');
    expect(player.currentMediaItem()).toMatchObject({ title: '新闻台', artist: '北京' });
  });
});

describe('PlayerInstance reports', () => {
  it('announces position changes on its own channel, at most once per 1100 ms, the first at once', async () => {
    const { player, fake, notifications } = await startPlayer();
    vi.useFakeTimers();
    player.playList();
    let ticks = 0;
    player.positionChannel.addListener(() => ticks++);
    const before = notifications();
    // The reports come at 0, 400 and 800 ms and the clock ends at 1200 ms. Only the first is
    // announced: the other two fall inside the 1100 ms, and neither is announced late when that
    // time runs out.
    for (const ms of [0, 400, 800]) {
      fake.emitPosition(ms);
      vi.advanceTimersByTime(400);
    }
    expect(ticks).toBe(1);
    // At 1200 ms the interval since the first announcement has passed, so this one goes out at
    // once.
    fake.emitPosition(1200);
    expect(ticks).toBe(2);
    expect(player.position).toBe(1200);
    // Position changes stay off the general listeners, which would otherwise be called all through
    // a song.
    expect(notifications() - before).toBe(0);
  });

  it('pauses the player at a position report while the app does not intend to play', async () => {
    const { player, fake } = await startPlayer();
    // A position report means the audio player is advancing although nothing should sound. It is
    // answered with a pause, and the 5000 is not taken over as the position.
    fake.emitPosition(5000);
    expect(fake.callNames().at(-1)).toBe('pause');
    expect(player.position).toBe(0);
  });

  it('keeps a song that was paused before a call paused: at once and again 1 s later', async () => {
    const { fake, platform } = await startPlayer();
    // The second pause comes from a timer, so the fake clock has to be installed before the
    // interruption is reported.
    vi.useFakeTimers();
    platform.audioSession.emitInterruption({ begin: true, type: 'pause' });
    platform.audioSession.emitInterruption({ begin: false, type: 'pause' });
    const pauses = () => fake.callNames().filter((name) => name === 'pause').length;
    // One pause after both reports and a second 1000 ms later: the later one keeps the song paused
    // should something resume it after the call.
    expect(pauses()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(pauses()).toBe(2);
  });

  it('leaves a song that was playing before a call alone when the call ends', async () => {
    const { player, fake, platform } = await startPlayer();
    // `playList` sets the intent to play, which is what separates this case from the one above.
    // With it set, the end of the call leads to no pause.
    player.playList();
    platform.audioSession.emitInterruption({ begin: true, type: 'pause' });
    platform.audioSession.emitInterruption({ begin: false, type: 'pause' });
    expect(fake.callNames()).not.toContain('pause');
  });
});

describe('PlayerInstance shows playing only while something sounds', () => {
  it.each([
    ['a song queue', false],
    ['a station', true],
  ])(
    'with %s: connecting while the stream is tried again, paused once the player gives up',
    async (_, isRadio) => {
      const { player, fake, notifications } = await startPlayer();
      if (isRadio) await player.playRadio('http://radio.test/live.mp3', '测试电台', '香港');
      else {
        await player.setMusicList(songs(3), MusicListType.album, 0);
        player.playList();
      }
      // `isReconnecting` is what turns a plain buffering report into `isConnecting`; the player
      // still counts as playing because the intent stands.
      fake.emitState({ playing: true, processingState: 'buffering', isReconnecting: true });
      expect([player.isPlaying, player.isLoading, player.isConnecting]).toEqual([true, true, true]);
      fake.emitState({ playing: true, processingState: 'ready' });
      expect(player.isConnecting).toBe(false);

      // Reconnecting again turns all three flags on, so the falses below are a real change and not
      // left over from 'ready'.
      fake.emitState({ playing: true, processingState: 'buffering', isReconnecting: true });
      const before = notifications();
      fake.emitState({ playing: false, processingState: 'idle' });
      // The stopped report tells giving up apart from an idle state in passing, which by itself
      // leaves the intent to play in place, as the next test shows.
      fake.emitStopped();
      expect([player.isPlaying, player.isLoading, player.isConnecting]).toEqual([false, false, false]);
      expect(notifications()).toBeGreaterThan(before);
    },
  );

  it('keeps the intent to play through the idle report of a move to the next song', async () => {
    const { player, fake } = await startPlayer();
    await player.setMusicList(songs(3), MusicListType.album, 0);
    player.playNext();
    // The audio player may report idle between two songs. Taking that as a stop would show a pause
    // in the middle of a move to the next song.
    fake.emitState({ playing: false, processingState: 'idle' });
    await Promise.resolve();
    expect(player.isPlaying).toBe(true);
  });
});

describe('PlayerInstance fields', () => {
  it('can be read but not written from outside', async () => {
    const { player } = await startPlayer();
    // Each directive makes the type check fail if its assignment becomes legal, so a field that
    // turns writable is noticed at compile time.
    const writeAll = (p: PlayerInstance) => {
      // @ts-expect-error changed only through the player's operations
      p.isPlaying = true;
      // @ts-expect-error changed only through the player's operations
      p.duration = 1;
      // @ts-expect-error changed only through the player's operations
      p.position = 1;
      // @ts-expect-error changed only through the player's operations
      p.name = '';
      // @ts-expect-error changed only through the player's operations
      p.picUrl = '';
      // @ts-expect-error changed only through the player's operations
      p.artists = '';
      // @ts-expect-error changed only through the player's operations
      p.musicList = [];
      // @ts-expect-error changed only through the player's operations
      p.playlist = undefined;
      // @ts-expect-error changed only through the player's operations
      p.musicListType = MusicListType.album;
      // @ts-expect-error changed only through the player's operations
      p.nowPlayingIdx = 1;
      // @ts-expect-error changed only through the player's operations
      p.id = 1;
      // @ts-expect-error changed only through the player's operations
      p.isLoading = true;
      // @ts-expect-error changed only through the player's operations
      p.isConnecting = true;
      // @ts-expect-error changed only through the player's operations
      p.artistIds = '';
      // @ts-expect-error changed only through the player's operations
      p.albumId = 1;
      // @ts-expect-error changed only through the player's operations
      p.queuePlayMode = QueuePlayMode.random;
      // @ts-expect-error changed only through the player's operations
      p.radioSubtitle = '';
    };
    // Modules run in strict mode, where assigning to a property without a setter throws a
    // `TypeError`. The first assignment, to `isPlaying`, therefore ends the function, and the last
    // check shows its value unchanged.
    expect(() => writeAll(player)).toThrow(TypeError);
    expect(player.isPlaying).toBe(false);
  });
});
