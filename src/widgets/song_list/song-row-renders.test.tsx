// @vitest-environment happy-dom
import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RegistryProvider } from '../../app/registry-context.tsx';
import { CollectionsKey, DownloaderKey, PlayerKey } from '../../app/shared-objects.ts';
import { ShellServicesContext, type ShellServices } from '../../app/shell-services.tsx';
import { createUiServices, UiServicesProvider } from '../../app/ui-services.tsx';
import { CollectionStore } from '../../model/collection-store.ts';
import { DownloaderInstance } from '../../model/downloader.ts';
import { MusicListType } from '../../model/music-list-type.ts';
import { PlayerInstance } from '../../model/player.ts';
import { Registry } from '../../model/registry.ts';
import type { Song } from '../../utils/song.ts';
import { createFakePlatform } from '../../testing/fake-platform.ts';
import { FakePreferences } from '../../testing/fakes/fake-preferences.ts';
import { SongRow, type SongRowOptions } from './SongRow.tsx';

// React reads this global flag to learn that the environment supports act; without it, the act
// calls below log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ROWS = 200;
/** Rows 7 and 150 hold the same song, as a queue or a chart can. */
const songAt = (index: number): Song => {
  // Index 6 gives id 7 by the usual index + 1, and index 150 is forced to 7 as well, so id 151
  // never occurs.
  const id = index === 150 ? 7 : index + 1;
  return {
    id,
    name: `歌${id}`,
    ar: [{ id: id * 10, name: `歌手${id}` }],
    al: { id: 1, name: '专辑', picUrl: '' },
  };
};

const options: SongRowOptions = {
  lead: 'number',
  hasRankColours: true,
  subtitle: undefined,
  trailing: undefined,
  hasHeart: true,
  hasDownload: true,
  hasMenu: true,
};
const ignore = () => undefined;

let root: Root;
let player: PlayerInstance;
let collections: CollectionStore;
let platform: ReturnType<typeof createFakePlatform>;
/**
 * Row indexes in the order their Profilers report a commit; a row that commits twice appears
 * twice.
 */
const renders: number[] = [];

// The waits keep an order: the stored player state and collections have settled before the queue
// is set, and the queue is set before playing starts and the rows mount. Each test therefore
// begins with row 0, id 1, as the current song.
beforeEach(async () => {
  const preferences = new FakePreferences();
  platform = createFakePlatform({ preferences });
  player = new PlayerInstance(platform);
  await player.whenRestored;
  collections = new CollectionStore({ preferences, log: ignore });
  await collections.whenLoaded;
  const registry = new Registry();
  registry.register(DownloaderKey, () => new DownloaderInstance(preferences, ignore));
  registry.register(PlayerKey, () => player);
  registry.register(CollectionsKey, () => collections);
  const songs = Array.from({ length: ROWS }, (_, index) => songAt(index));
  await player.setMusicList(songs, MusicListType.album, 0);
  player.playList();
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => {
    root.render(
      <RegistryProvider registry={registry}>
        <ShellServicesContext.Provider value={{ log: ignore } as unknown as ShellServices}>
          <UiServicesProvider ui={createUiServices()}>
            {songs.map((song, index) => (
              <Profiler key={index} id={String(index)} onRender={() => renders.push(index)}>
                <SongRow
                  song={song}
                  index={index}
                  options={options}
                  onTap={ignore}
                  onPress={ignore}
                  onPressCancel={ignore}
                />
              </Profiler>
            ))}
          </UiServicesProvider>
        </ShellServicesContext.Provider>
      </RegistryProvider>,
    );
    // Yields once inside act, so that updates queued as microtasks during mounting are flushed
    // before act returns.
    await Promise.resolve();
  });
  // Mounting has reported every row. Emptying the array in place, after act has settled, leaves
  // only what the test itself causes.
  renders.length = 0;
});

// Unmounting inside act runs the rows' effect cleanups before the next test builds a new player
// and root.
afterEach(() => act(() => root.unmount()));

describe('song rows with 200 mounted and the first song playing', () => {
  it('render none on a position tick', async () => {
    await act(async () => {
      platform.audioPlayer.emitPosition(1200);
      await Promise.resolve();
    });
    // Proves the tick reached the player; otherwise an empty render list could just mean that
    // nothing happened.
    expect(player.position).toBe(1200);
    expect(renders).toEqual([]);
  });

  it('render only the rows of the song that was collected', async () => {
    await act(async () => {
      // songAt(6) has id 7, which rows 6 and 150 share, so both must redraw and the other 198 must
      // not.
      collections.collect(songAt(6), '我喜欢的音乐');
      await Promise.resolve();
    });
    // The Set folds repeated commits of one row together. The numeric comparator is needed because
    // the default sort compares text and would put 150 before 6.
    expect([...new Set(renders)].sort((a, b) => a - b)).toEqual([6, 150]);
  });

  it('render only the old and the new current rows when the song changes', async () => {
    await act(async () => {
      // The audio side reports a move to queue index 3, whose song has id 4; row 0 loses the
      // current mark and row 3 gains it.
      platform.audioPlayer.emitIndex(3);
      await Promise.resolve();
    });
    expect(player.id).toBe(4);
    expect([...new Set(renders)].sort((a, b) => a - b)).toEqual([0, 3]);
  });
});
