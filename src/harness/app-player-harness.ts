/**
 * Test harness for the browser test of the playback engine: the app's own shared objects over
 * the web platform, as the start-up builds them, with every byte-range request logged.
 * `window.appHarness` exposes the player. Not part of the app.
 */
import { PlayerKey } from '../app/shared-objects.ts';
import { createWebPlatform } from '../platform/index.ts';
import type { StreamingHttp } from '../platform/streaming-http.ts';
import { createApp } from '../root/create-app.ts';

interface RangeLogEntry {
  url: string;
  range: string | undefined;
}

const ranges: RangeLogEntry[] = [];
const errors: string[] = [];
const state = { playing: false, processingState: 'idle' as string, positionMs: 0 };

function loggingHttp(inner: StreamingHttp): StreamingHttp {
  return {
    open(url, headers) {
      ranges.push({ url, range: headers.Range });
      return inner.open(url, headers);
    },
  };
}

const platform = createWebPlatform({ adProvider: 'none' });
platform.streamingHttp = loggingHttp(platform.streamingHttp);
platform.audioPlayer.onError((error) => errors.push(error.message));
platform.audioPlayer.onPlayerState((report) => Object.assign(state, report));
platform.audioPlayer.onPosition((positionMs) => (state.positionMs = positionMs));
// Nothing draws these toasts: the journeys read the player's errors from `errors`.
const { api, registry } = createApp(platform);
const player = registry.lookup(PlayerKey);

const appHarness = {
  player,
  /** The store the player keeps the queue in. */
  preferences: platform.preferences,
  api,
  ranges,
  errors,
  /** What the audio player itself last reported, whatever the app intends. */
  state,
};

export type AppHarness = typeof appHarness;

declare global {
  interface Window {
    appHarness: AppHarness;
  }
}
window.appHarness = appHarness;
