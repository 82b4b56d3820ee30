import type { CollectionStore } from '../model/collection-store.ts';
import type { ConfigInstance } from '../model/config.ts';
import type { DownloadTasks } from '../model/download-tasks.ts';
import type { DownloaderInstance } from '../model/downloader.ts';
import type { PlayerInstance } from '../model/player.ts';
import type { RadioStations } from '../model/radio-stations.ts';
import { registryKey } from '../model/registry.ts';
import type { UnionAdvertisement } from '../model/union-advertisement.ts';

/** The keys of the shared objects; the root's createApp registers what each one finds. */
export const DownloaderKey = registryKey<DownloaderInstance>('DownloaderInstance');
export const PlayerKey = registryKey<PlayerInstance>('PlayerInstance');
/** The listener's playlists, the favourites first. */
export const CollectionsKey = registryKey<CollectionStore>('CollectionStore');
export const ConfigKey = registryKey<ConfigInstance>('ConfigInstance');
export const UnionAdvertisementKey = registryKey<UnionAdvertisement>('UnionAdvertisement');
export const RadioStationsKey = registryKey<RadioStations>('RadioStations');
/** The download tab's transfers: set up at start, whether or not the tab is ever opened. */
export const DownloadTasksKey = registryKey<DownloadTasks>('DownloadTasks');
