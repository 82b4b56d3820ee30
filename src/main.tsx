import { chooseAdProvider } from './app/ad-provider.ts';
import { limitLaunchScreen } from './app/launch-screen.ts';
import { settings } from './app/settings.ts';
import { ConfigKey, DownloadTasksKey } from './app/shared-objects.ts';
import { takeEarlyStart } from './platform/early-start.ts';
import { createWebPlatform } from './platform/index.ts';
import { announceFirstScreenLoaded } from './platform/first-screen-signal.ts';
import { whenIdle } from './platform/when-idle.ts';
import { startHomeRequests } from './pages/home_page/home-requests.ts';
import { splashOnReturn } from './pages/advertisement_page/splash-on-return.tsx';
import { renderApp } from './root/bootstrap.tsx';
import { createApp } from './root/create-app.ts';
import { rootPageParts } from './root/root-page.tsx';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');

limitLaunchScreen();
const platform = createWebPlatform({
  adProvider: chooseAdProvider(settings.advertising.provider, location.search),
  stationKeepTryingMs: settings.stationKeepTryingSeconds * 1000,
});
const { api, registry, ui, services, startTasks } = createApp(platform);
// The first screen the page has drawn, if it has: its answers, its taps and then the screen are the app's.
const earlyStart = takeEarlyStart();
// The home page's answers are on their way while the rest of the app starts.
startHomeRequests(api, earlyStart?.answers);
renderApp(container, startTasks, { ...services, earlyStart }, ui, {
  registry,
  rootPage: {
    ...rootPageParts(),
    // A configuration not made yet is made now: its last splash is now, and none is due.
    onResumed: splashOnReturn(ui, () =>
      registry.isReady(ConfigKey) ? registry.lookup(ConfigKey) : { lastSplashAdTime: Date.now() },
    ),
  },
});
announceFirstScreenLoaded();
// Once the first screen is up, the downloads start, whether or not their tab is ever opened: the
// manager, so that transfers a reload interrupted go on, and the download tab's set-up, which hears
// the reports and starts the next waiting download on its own. A browser without the storage the
// manager needs still runs the app; only downloads fail, each with its own message.
whenIdle(() => {
  platform.downloadManager
    .initialize({ debug: true })
    .catch((error: unknown) => console.warn('download manager unavailable', error));
  registry
    .load(DownloadTasksKey)
    .then((tasks) => tasks.attach())
    .catch((error: unknown) => console.warn('downloads not set up', error));
});
