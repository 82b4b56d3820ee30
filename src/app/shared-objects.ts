import { ConfigInstance } from '../model/config.ts';
import { DownloadTasks } from '../model/download-tasks.ts';
import { downloadedSongs } from '../model/downloaded-songs.ts';
import { DownloaderInstance } from '../model/downloader.ts';
import { PlayerInstance } from '../model/player.ts';
import { RadioStations } from '../model/radio-stations.ts';
import { stationPlayAddress } from '../model/radio.ts';
import { Registry, registryKey } from '../model/registry.ts';
import { interstitialLogger, UnionAdvertisement } from '../model/union-advertisement.ts';
import type { Platform } from '../platform/index.ts';
import type { BackendApi } from '../utils/api.ts';
import { defaultLog } from '../utils/network-service.ts';
import { generate4DigitRandom } from '../utils/utils.ts';
import { bindPlaybackErrors } from './playback-errors.ts';
import { bindMediaSession } from './media-session-binding.ts';
import { settings } from './settings.ts';
import type { UiServices } from './ui-services.tsx';

export const DownloaderKey = registryKey<DownloaderInstance>('DownloaderInstance');
export const PlayerKey = registryKey<PlayerInstance>('PlayerInstance');
export const ConfigKey = registryKey<ConfigInstance>('ConfigInstance');
export const UnionAdvertisementKey = registryKey<UnionAdvertisement>('UnionAdvertisement');
export const RadioStationsKey = registryKey<RadioStations>('RadioStations');
/** The download tab's transfers: set up at start, whether or not the tab is ever opened. */
export const DownloadTasksKey = registryKey<DownloadTasks>('DownloadTasks');

/** The shared objects, registered in start-up order; each is created on its first look-up. */
export function createAppRegistry(platform: Platform, api: BackendApi, ui: UiServices): Registry {
  const registry = new Registry();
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
      downloadedSongs: downloadedSongs(registry.lookup(DownloaderKey), platform.downloadManager),
      stationAddress: (url) =>
        stationPlayAddress(url, location.protocol, new URL(api.baseAddress, location.href).href),
      log: defaultLog,
      timers: platform.timers,
    });
    // Lives as long as the player, which lives as long as the app.
    bindMediaSession(platform.mediaSession, player);
    // The crossfade setting reaches the audio player from the start, not only once settings open.
    const config = registry.lookup(ConfigKey);
    const applyCrossfade = () => platform.audioPlayer.setCrossfade?.(config.crossfadeSeconds * 1000);
    config.addListener(applyCrossfade);
    void config.whenReady.then(applyCrossfade);
    bindPlaybackErrors(platform.audioPlayer, player, {
      toast: (text) => ui.showToast(text),
      isOnline: () => navigator.onLine,
    });
    return player;
  });
  registry.register(ConfigKey, () => {
    const config = new ConfigInstance({
      preferences: platform.preferences,
      appInfo: platform.appInfo,
      backend: api,
      log: defaultLog,
    });
    return config;
  });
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
        toast: (text) => ui.showToast(text),
        random4: generate4DigitRandom,
        log: defaultLog,
      }),
  );
  return registry;
}
