import { chooseAdProvider } from './app/ad-provider.ts';
import { limitLaunchScreen } from './app/launch-screen.ts';
import { settings } from './app/settings.ts';
import { ConfigKey, DownloadTasksKey } from './app/shared-objects.ts';
import { takeEarlyStart } from './platform/early-start.ts';
import { createWebPlatform } from './platform/index.ts';
import { announceFirstScreenLoaded } from './platform/first-screen-signal.ts';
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
// So that transfers a reload interrupted go on. Not awaited: every later call waits for it inside
// the worker, and the first paint need not. A browser without the storage the manager needs still
// runs the app; only downloads fail, each with its own message.
platform.downloadManager
  .initialize({ debug: true })
  .catch((error: unknown) => console.warn('download manager unavailable', error));
renderApp(container, startTasks, { ...services, earlyStart }, ui, {
  registry,
  rootPage: { ...rootPageParts(), onResumed: splashOnReturn(ui, () => registry.lookup(ConfigKey)) },
});
announceFirstScreenLoaded();
// The download tab's set-up runs now, whether or not the tab is ever opened: it hears the reports
// and starts the next waiting download on its own.
void registry.lookup(DownloadTasksKey).attach();
