import { bindPlaybackErrors } from '../app/playback-errors.ts';
import { bindCrossfade } from '../app/player-bindings.ts';
import { bindMediaSession } from '../app/media-session-binding.ts';
import { settings } from '../app/settings.ts';
import {
  CollectionsKey,
  ConfigKey,
  DownloaderKey,
  DownloadTasksKey,
  PlayerKey,
  RadioStationsKey,
  UnionAdvertisementKey,
} from '../app/shared-objects.ts';
import type { ShellServices } from '../app/shell-services.tsx';
import type { StartTasks } from '../app/start-tasks.ts';
import { createUiServices, type AppUi, type UiServices } from '../app/ui-services.tsx';
import { CollectionStore } from '../model/collection-store.ts';
import { ConfigInstance } from '../model/config.ts';
import { DownloadTasks } from '../model/download-tasks.ts';
import { downloadedSongs } from '../model/downloaded-songs.ts';
import { DownloaderInstance } from '../model/downloader.ts';
import { PlayerInstance } from '../model/player.ts';
import { stationPlayAddress } from '../model/radio.ts';
import { RadioStations } from '../model/radio-stations.ts';
import { Registry } from '../model/registry.ts';
import { interstitialLogger, UnionAdvertisement } from '../model/union-advertisement.ts';
import type { Platform } from '../platform/index.ts';
import { KeptAnswers } from '../platform/kept-answers.ts';
import { BackendApi } from '../utils/api.ts';
import { defaultLog } from '../utils/network-service.ts';
import { generate4DigitRandom } from '../utils/utils.ts';

/** The app's parts over one platform: what main hands to the page, and what a harness drives. */
export interface App {
  readonly api: BackendApi;
  /** The shared objects, each created on its first look-up. */
  readonly registry: Registry;
  /** The toast, dialog, overlay and collect sheet: drawn by the app, also used by the shared objects. */
  readonly ui: AppUi;
  readonly services: ShellServices;
  readonly startTasks: StartTasks;
}

/** Absolute, so that the root-relative addresses in answers resolve against the backend. */
function backendAddress(): string {
  return new URL(settings.backendBase, location.href).href;
}

export function createApp(platform: Platform, baseAddress = backendAddress()): App {
  // The opening pages' last answers, shown again when the backend cannot be reached.
  const keptAnswers = new KeptAnswers(platform.http, platform.preferences);
  const api = new BackendApi({
    http: keptAnswers,
    preferences: platform.preferences,
    appInfo: platform.appInfo,
    baseAddress,
  });
  const ui = createUiServices();
  const registry = createAppRegistry(platform, api, ui);
  const startTasks: StartTasks = {
    lookUpCollections: () => void registry.lookup(CollectionsKey),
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
  };
  const services: ShellServices = {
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
  };
  return { api, registry, ui, services, startTasks };
}

/** The shared objects, registered in start-up order; each is created on its first look-up. */
function createAppRegistry(platform: Platform, api: BackendApi, ui: UiServices): Registry {
  const registry = new Registry();
  const toast = (text: string) => ui.showToast(text);
  registry.register(DownloaderKey, () => {
    // The interstitial's events are heard from here on, for as long as the app runs.
    platform.advertising.onInterstitialEvent(interstitialLogger(defaultLog));
    return new DownloaderInstance(platform.preferences, defaultLog);
  });
  registry.register(PlayerKey, () => {
    const player = new PlayerInstance({
      audioPlayer: platform.audioPlayer,
      audioSession: platform.audioSession,
      preferences: platform.preferences,
      backend: api,
      http: platform.streamingHttp,
      uuid: platform.uuid,
      timers: platform.timers,
      downloadedSongs: downloadedSongs(registry.lookup(DownloaderKey), platform.downloadManager),
      stationAddress: (url) =>
        stationPlayAddress(url, location.protocol, new URL(api.baseAddress, location.href).href),
      log: defaultLog,
    });
    // Each binding lives as long as the player, which lives as long as the app.
    bindMediaSession(platform.mediaSession, player);
    bindCrossfade(platform.audioPlayer, registry.lookup(ConfigKey));
    bindPlaybackErrors(platform.audioPlayer, player, { toast, isOnline: () => navigator.onLine });
    return player;
  });
  registry.register(
    CollectionsKey,
    () => new CollectionStore({ preferences: platform.preferences, log: defaultLog }),
  );
  registry.register(
    ConfigKey,
    () =>
      new ConfigInstance({
        preferences: platform.preferences,
        appInfo: platform.appInfo,
        backend: api,
        log: defaultLog,
      }),
  );
  registry.register(
    UnionAdvertisementKey,
    () => new UnionAdvertisement(platform.advertising, settings.advertising),
  );
  registry.register(
    RadioStationsKey,
    () => new RadioStations({ preferences: platform.preferences, backend: api, log: defaultLog }),
  );
  registry.register(
    DownloadTasksKey,
    () =>
      new DownloadTasks({
        downloader: registry.lookup(DownloaderKey),
        manager: platform.downloadManager,
        ports: platform.namedPorts,
        backend: api,
        toast,
        random4: generate4DigitRandom,
        log: defaultLog,
      }),
  );
  return registry;
}
