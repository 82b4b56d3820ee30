/*
 * Maps each route name to the way its page is obtained: a component that is ready at once, or a
 * load function that imports the page's module when called. Some entries add a prefetch function,
 * imported statically from a requests module beside the page. The start tasks and root page parts
 * pass through here into the two pages that render without loading; the finished table is what
 * renderApp turns into pages and later preloads.
 */
import { StackPage, type RootPageParts } from '../pages/stack_page/StackPage.tsx';
import { prefetchAlbumPage } from '../pages/album_page/album-requests.ts';
import { prefetchStarPage } from '../pages/star_page/star-requests.ts';
import { prefetchPackPage } from '../pages/packPage/pack-requests.ts';
import { prefetchChartPage } from '../pages/top_ranking_page/chart-requests.ts';
import { MyHomePage } from './MyHomePage.tsx';
import type { StartTasks } from '../app/start-tasks.ts';
import type { RouteTable } from '../app/routes/route-pages.tsx';

/** What the first screen is built from: the start tasks and the root page's parts. */
export interface FirstScreen {
  /**
   * Goes to MyHomePage alone, which lists it among its effect's dependencies: a new object there
   * would run the clean-up and stop the player.
   */
  startTasks: StartTasks;
  /**
   * Spread into StackPage as its props. renderApp passes an empty object when it was given no
   * parts, so StackPage may be rendered with none of them.
   */
  rootPage: RootPageParts;
}

/** Every route of the app. The first screen's pages are at hand; each other page is its own chunk. */
export function createRouteTable({ startTasks, rootPage }: FirstScreen): RouteTable {
  // The keys are the names the navigator is given, such as 'StackPage' in replaceAllWith, so a
  // renamed key must be changed there too. Build the table once: each call makes new component
  // functions, which React would treat as different pages and mount afresh.
  return {
    MyHomePage: { component: () => <MyHomePage startTasks={startTasks} /> },
    // Shown only by a build with a splash; the ad-free first screen has no need of it.
    AdPage: { load: () => import('../pages/advertisement_page/AdPage.tsx').then((m) => m.AdPage) },
    StackPage: { component: () => <StackPage {...rootPage} /> },
    PlayPage: { load: () => import('../pages/play_page/PlayPage.tsx').then((m) => m.PlayPage) },
    LyricPage: { load: () => import('../pages/lyric_page/LyricPage.tsx').then((m) => m.LyricPage) },
    MusicPlayListPage: {
      load: () => import('../pages/music_play_list/MusicPlayListPage.tsx').then((m) => m.MusicPlayListPage),
    },
    AlbumPage: {
      // The prefetch function comes with the table, so it can be called before the page's chunk
      // has arrived. Its module must not import the page statically, or the page would join the
      // first screen's code and lose its separate chunk.
      load: () => import('../pages/album_page/AlbumPage.tsx').then((m) => m.AlbumPage),
      prefetch: prefetchAlbumPage,
    },
    PackPage: {
      load: () => import('../pages/packPage/PackPage.tsx').then((m) => m.PackPage),
      prefetch: prefetchPackPage,
    },
    TopRankingDetailPage: {
      load: () =>
        import('../pages/top_ranking_page/TopRankingDetailPage.tsx').then((m) => m.TopRankingDetailPage),
      prefetch: prefetchChartPage,
    },
    StarPage: {
      load: () => import('../pages/star_page/StarPage.tsx').then((m) => m.StarPage),
      prefetch: prefetchStarPage,
    },
    StarListPage: {
      load: () => import('../pages/star_list_page/StarListPage.tsx').then((m) => m.StarListPage),
    },
    TopStarPage: {
      load: () => import('../pages/top_star_page/TopStarPage.tsx').then((m) => m.TopStarPage),
    },
    SearchPage: { load: () => import('../pages/search_page/SearchPage.tsx').then((m) => m.SearchPage) },
    CollectionDetailPagePage: {
      // The import path stays a literal so that the bundler can find the module and split it off;
      // then picks out the named export, since load has to yield the component and not the module.
      load: () =>
        import('../pages/collection_page/CollectionDetailPagePage.tsx').then(
          (m) => m.CollectionDetailPagePage,
        ),
    },
    CountdownTimerPage: {
      load: () => import('../pages/schedule_page/CountdownTimerPage.tsx').then((m) => m.CountdownTimerPage),
    },
    SettingAppPage: {
      load: () => import('../pages/setting_app_page/SettingAppPage.tsx').then((m) => m.SettingAppPage),
    },
    FeedbackPage: {
      load: () => import('../pages/setting_app_page/FeedbackPage.tsx').then((m) => m.FeedbackPage),
    },
    HelpPage: { load: () => import('../pages/help_page/HelpPage.tsx').then((m) => m.HelpPage) },
    MoneyPage: { load: () => import('../pages/money_page/MoneyPage.tsx').then((m) => m.MoneyPage) },
    RadioPage: { load: () => import('../pages/raido_page/RadioPage.tsx').then((m) => m.RadioPage) },
    RadioListPage: {
      load: () => import('../pages/raido_page/RadioListPage.tsx').then((m) => m.RadioListPage),
    },
    RadioListChinaPage: {
      load: () => import('../pages/raido_page/RadioListChinaPage.tsx').then((m) => m.RadioListChinaPage),
    },
    AsmrPage: { load: () => import('../pages/asmr_page/AsmrPage.tsx').then((m) => m.AsmrPage) },
  };
}
