// @vitest-environment happy-dom
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { PageHasSlidInContext } from '../../app/navigation/navigator-context.tsx';
import { RegistryProvider } from '../../app/registry-context.tsx';
import { CollectionsKey, DownloaderKey, PlayerKey } from '../../app/shared-objects.ts';
import { ShellServicesContext, type ShellServices } from '../../app/shell-services.tsx';
import { createUiServices, UiServicesProvider } from '../../app/ui-services.tsx';
import { CollectionStore } from '../../model/collection-store.ts';
import { DownloaderInstance } from '../../model/downloader.ts';
import { PlayerInstance } from '../../model/player.ts';
import { Registry } from '../../model/registry.ts';
import { createFakePlatform } from '../../testing/fake-platform.ts';
import { FakePreferences } from '../../testing/fakes/fake-preferences.ts';
import type { Song } from '../../utils/song.ts';
import { ValueNotifier } from '../../utils/value-notifier.ts';
import { RowsInBackgroundContext } from '../page_frame/page-scroll.ts';
import { SONG_ROW_HEIGHT } from './row-window.ts';
import { SongList } from './SongList.tsx';

// The rows after the first come in animation frames, as in the browser: nothing is wrapped in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * Few enough for `SongList` to draw them as a plain list, not the virtual one, yet more than the
 * first draw shows, so the gradual drawing can be seen.
 */
const SONGS = 40;
const songs: Song[] = Array.from({ length: SONGS }, (_, index) => ({
  id: index + 1,
  name: `歌${index + 1}`,
  ar: [{ id: 1, name: '歌手' }],
  al: { id: 1, name: '专辑', picUrl: '' },
}));
const ignore = () => undefined;

let root: Root | undefined;
// Unmounting runs the effects' cleanups, so a frame still pending cannot add rows during the next
// test. The root is undefined if setup failed before creating it.
afterEach(() => root?.unmount());

/**
 * Mounts the list as a pushed page does: rows are drawn gradually, and `hasSlidIn` decides when
 * those beyond the first draw may follow. It returns without waiting for React to render, so
 * callers poll for the rows.
 */
async function listOnPushedPage(hasSlidIn: ValueNotifier<boolean>, footer: string, listTop?: number) {
  const preferences = new FakePreferences();
  const platform = createFakePlatform({ preferences });
  const player = new PlayerInstance(platform);
  // The player and the collections finish loading before the first render, so the rows start from
  // settled state.
  await player.whenRestored;
  const collections = new CollectionStore({ preferences, log: ignore });
  await collections.whenLoaded;
  const registry = new Registry();
  registry.register(DownloaderKey, () => new DownloaderInstance(preferences, ignore));
  // The factory hands out the player awaited above, not a new one that would still be restoring.
  registry.register(PlayerKey, () => player);
  registry.register(CollectionsKey, () => collections);
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <RegistryProvider registry={registry}>
      <ShellServicesContext.Provider value={{ log: ignore } as unknown as ShellServices}>
        <UiServicesProvider ui={createUiServices()}>
          <PageHasSlidInContext.Provider value={hasSlidIn}>
            <RowsInBackgroundContext.Provider value>
              <SongList
                songs={songs}
                label="歌曲"
                onPlay={ignore}
                footer={<p>{footer}</p>}
                listTop={listTop}
              />
            </RowsInBackgroundContext.Provider>
          </PageHasSlidInContext.Provider>
        </UiServicesProvider>
      </ShellServicesContext.Provider>
    </RegistryProvider>,
  );
  return container;
}

it('draws a pushed page’s rows in view at once and the rest, then its footer, once the page is in place', async () => {
  // While this stays false the effect that adds rows returns early, which holds the list at its
  // first draw.
  const hasSlidIn = new ValueNotifier(false);
  const container = await listOnPushedPage(hasSlidIn, '到底了');
  const rows = () => container.querySelectorAll('[role="listitem"]');
  // A window 768 px high gives 768 / 60 = 12.8, so 13 rows: one partly in view counts.
  const inView = Math.ceil(window.innerHeight / SONG_ROW_HEIGHT);
  await vi.waitFor(() => expect(rows()).toHaveLength(inView));
  // Each row states the length of the whole list, not the number drawn so far.
  expect(rows()[0]?.getAttribute('aria-setsize')).toBe(String(SONGS));
  expect(container.textContent).not.toContain('到底了');

  // The change runs the effect again, and each frame then adds 10 rows: from 13 to 23, 33 and
  // finally 40, where the count is capped.
  hasSlidIn.value = true;
  await vi.waitFor(() => expect(rows()).toHaveLength(SONGS));
  // No wait is needed here: the footer comes in the same render as the last row.
  expect(container.textContent).toContain('到底了');
});

it('draws at first only the rows that can show below the header the page puts above the list', async () => {
  // The notifier never turns true, so the count cannot grow past the first draw while the test
  // polls.
  const container = await listOnPushedPage(new ValueNotifier(false), '到底了', 245);
  const rows = () => container.querySelectorAll('[role="listitem"]');
  // The 245 px above the list come off the height first: for 768 px, 523 / 60 rounds up to 9 rows.
  await vi.waitFor(() =>
    expect(rows()).toHaveLength(Math.ceil((window.innerHeight - 245) / SONG_ROW_HEIGHT)),
  );
});
