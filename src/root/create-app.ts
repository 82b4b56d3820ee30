import { bindCrossfade } from '../app/player-bindings.ts';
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
import type { DownloadedSongs } from '../model/downloaded-songs.ts';
import { PlayerInstance } from '../model/player.ts';
import { RadioStations } from '../model/radio-stations.ts';
import { stationPlayAddress } from '../model/radio.ts';
import { Registry } from '../model/registry.ts';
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

/** The advertising object's code: the first screen shows no advertisement, and the start tasks come after it. */
const loadAdvertisingObject = () => import('../model/union-advertisement.ts');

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
    lookUpCollections: () =>
      void registry
        .load(CollectionsKey)
        .catch((error: unknown) => defaultLog(`playlists not read: ${String(error)}`)),
    lookUpPlayer: () => void registry.lookup(PlayerKey),
    // The first page registers through an advertising object of its own, not the shared one.
    setupAdvertising: async () => {
      const { UnionAdvertisement, interstitialLogger } = await loadAdvertisingObject();
      // The interstitial's events are heard from the set-up on, for as long as the app runs.
      platform.advertising.onInterstitialEvent(interstitialLogger(defaultLog));
      return new UnionAdvertisement(platform.advertising, settings.advertising).setupData();
    },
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
        // The setting's own default until the configuration has come.
        return registry.isReady(ConfigKey) ? registry.lookup(ConfigKey).needVibration : true;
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
  // What the first screen can draw without comes in chunks of its own, asked for by what shows it.
  registry.registerLoaded(DownloaderKey, async () => {
    const { DownloaderInstance } = await import('../model/downloader.ts');
    return () => new DownloaderInstance(platform.preferences, defaultLog);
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
      downloadedSongs: laterDownloadedSongs(registry, platform.downloadManager),
      stationAddress: (url) =>
        stationPlayAddress(url, location.protocol, new URL(api.baseAddress, location.href).href),
      log: defaultLog,
    });
    // Each binding lives as long as the player, which lives as long as the app. The notification's
    // and the error toasts' code comes in a chunk of its own, asked for now: long before a song
    // can have played or failed.
    import('./player-services.ts')
      .then(({ bindMediaSession, bindPlaybackErrors }) => {
        bindMediaSession(platform.mediaSession, player);
        bindPlaybackErrors(platform.audioPlayer, player, { toast, isOnline: () => navigator.onLine });
      })
      .catch((error: unknown) => defaultLog(`notification and error toasts not bound: ${String(error)}`));
    registry
      .load(ConfigKey)
      .then((config) => bindCrossfade(platform.audioPlayer, config))
      .catch((error: unknown) => defaultLog(`crossfade setting not bound: ${String(error)}`));
    return player;
  });
  registry.registerLoaded(CollectionsKey, async () => {
    const { CollectionStore } = await import('../model/collection-store.ts');
    return () => new CollectionStore({ preferences: platform.preferences, log: defaultLog });
  });
  registry.registerLoaded(ConfigKey, async () => {
    const { ConfigInstance } = await import('../model/config.ts');
    return () =>
      new ConfigInstance({
        preferences: platform.preferences,
        appInfo: platform.appInfo,
        backend: api,
        log: defaultLog,
      });
  });
  registry.registerLoaded(UnionAdvertisementKey, async () => {
    const { UnionAdvertisement } = await loadAdvertisingObject();
    return () => new UnionAdvertisement(platform.advertising, settings.advertising);
  });
  registry.register(
    RadioStationsKey,
    () => new RadioStations({ preferences: platform.preferences, backend: api, log: defaultLog }),
  );
  // The transfers come in a chunk of their own, once the first screen is up or with their tab.
  registry.registerLoaded(DownloadTasksKey, async () => {
    const [{ DownloadTasks }, downloader] = await Promise.all([
      import('../model/download-tasks.ts'),
      registry.load(DownloaderKey),
    ]);
    return () =>
      new DownloadTasks({
        downloader,
        manager: platform.downloadManager,
        ports: platform.namedPorts,
        backend: api,
        toast,
        random4: generate4DigitRandom,
        log: defaultLog,
      });
  });
  return registry;
}

/**
 * The finished downloads as the player asks for them, before and after the download list's code
 * has come. It is asked for with the player, so a first tap's look-up finds it there; until it has
 * come no song counts as downloaded for the early address request (one request too many at worst),
 * and the player's own look-up before it plays waits for it.
 */
function laterDownloadedSongs(registry: Registry, manager: Platform['downloadManager']): DownloadedSongs {
  let songs: DownloadedSongs | undefined;
  const load = async () => {
    const [{ downloadedSongs }, downloader] = await Promise.all([
      import('../model/downloaded-songs.ts'),
      registry.load(DownloaderKey),
    ]);
    return (songs ??= downloadedSongs(downloader, manager));
  };
  load().catch((error: unknown) => defaultLog(`downloaded songs not read yet: ${String(error)}`));
  return {
    has: (song) => songs?.has(song) ?? false,
    find: async (song) => (songs ?? (await load())).find(song),
  };
}
