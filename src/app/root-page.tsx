import { HomePage } from '../pages/home_page/HomePage.tsx';
import { defaultRootTabs, type RootTab } from '../pages/stack_page/root-tabs.tsx';
import type { RootPageParts } from '../pages/stack_page/StackPage.tsx';
import { PlayMusicPanel } from '../widgets/play_music_panel/PlayMusicPanel.tsx';

/** The root page's parts: the tab pages built so far in place of their placeholders. */
export function rootPageParts(): RootPageParts {
  const tabs: RootTab[] = defaultRootTabs.map((tab, index) =>
    index === 0 ? { ...tab, page: <HomePage /> } : tab,
  );
  return { tabs, miniPlayer: <PlayMusicPanel /> };
}
