import { chooseAdProvider } from './app/ad-provider.ts';
import { renderApp } from './root/bootstrap.tsx';
import { limitLaunchScreen } from './app/launch-screen.ts';
import { rootPageParts } from './root/root-page.tsx';
import { settings } from './app/settings.ts';
import { ConfigKey, createAppRegistry, DownloadTasksKey, PlayerKey } from './app/shared-objects.ts';
import { createUiServices } from './app/ui-services.tsx';
import { UnionAdvertisement } from './model/union-advertisement.ts';
import { createWebPlatform } from './platform/index.ts';
import { announceFirstScreenLoaded } from './platform/first-screen-signal.ts';
import { KeptAnswers } from './platform/kept-answers.ts';
import { startHomeRequests } from './pages/home_page/home-requests.ts';
import { splashOnReturn } from './pages/advertisement_page/splash-on-return.tsx';
import { BackendApi } from './utils/api.ts';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');

limitLaunchScreen();
const platform = createWebPlatform({
  adProvider: chooseAdProvider(settings.advertising.provider, location.search),
  stationKeepTryingMs: settings.stationKeepTryingSeconds * 1000,
});
// The opening pages' last answers, shown again when the backend cannot be reached.
const keptAnswers = new KeptAnswers(platform.http, platform.preferences);
const api = new BackendApi({
  http: keptAnswers,
  preferences: platform.preferences,
  appInfo: platform.appInfo,
  // Absolute, so that the root-relative addresses in answers resolve against the backend.
  baseAddress: new URL(settings.backendBase, location.href).href,
});
// The home page's answers are on their way while the rest of the app starts.
startHomeRequests(api);
// So that transfers a reload interrupted go on. Not awaited: every later call waits for it inside
// the worker, and the first paint need not. A browser without the storage the manager needs still
// runs the app; only downloads fail, each with its own message.
platform.downloadManager
  .initialize({ debug: true })
  .catch((error: unknown) => console.warn('download manager unavailable', error));
// The toast, dialog, overlay and collect sheet: drawn by the app, also used by the shared objects.
const ui = createUiServices();
const registry = createAppRegistry(platform, api, ui);
renderApp(
  container,
  {
    lookUpPlayer: () => void registry.lookup(PlayerKey),
    // The first page registers through an advertising object of its own, not the shared one.
    setupAdvertising: () => new UnionAdvertisement(platform.advertising, settings.advertising).setupData(),
    initAnalytics: () =>
      platform.analytics.init({
        androidAppKey: settings.analytics.androidAppKey,
        iosAppKey: settings.analytics.iosAppKey,
        channel: settings.analytics.channel,
        pushSecret: null,
      }),
    reportAnalyticsError: (message) => platform.analytics.reportError(message),
    stopPlayer: () => void registry.lookup(PlayerKey).stop(),
  },
  {
    api,
    appInfo: platform.appInfo,
    preferences: platform.preferences,
    appAssets: platform.appAssets,
    vibration: platform.vibration,
    // Read at every tap, so switching vibration off in the settings takes effect at once.
    vibrationSettings: {
      get needVibration() {
        return registry.lookup(ConfigKey).needVibration;
      },
    },
    advertising: platform.advertising,
    adSlots: settings.adSlots,
    keptAnswers,
  },
  ui,
  {
    registry,
    rootPage: { ...rootPageParts(), onResumed: splashOnReturn(ui, () => registry.lookup(ConfigKey)) },
  },
);
announceFirstScreenLoaded();
// The download tab's set-up runs now, whether or not the tab is ever opened: it hears the reports
// and starts the next waiting download on its own.
void registry.lookup(DownloadTasksKey).attach();
