import { createNoneAdvertising, type Advertising } from './advertising.ts';
import { loadedAdvertising } from './loaded-advertising.ts';
import { createConsoleAnalytics, type Analytics } from './analytics.ts';
import { createWebAppAssets, type AppAssets } from './app-assets.ts';
import { createWebAppInfo, type AppInfo } from './app-info.ts';
import type { AudioPlayer } from './audio-player.ts';
import type { AudioSession } from './audio-session.ts';
import type { DownloadManager } from './download-manager.ts';
import { DOWNLOAD_PORT_NAME } from './download-status.ts';
import { loadedOnFirstCall } from './loaded-on-first-call.ts';
import { createWebNamedPorts, type NamedPorts } from './download-port.ts';
import { createWebHttpClient, type HttpClient } from './http.ts';
import type { MediaSessionService } from './media-session.ts';
import { createWebPreferences, type Preferences } from './preferences.ts';
import { registerStreamProxy } from './stream-proxy.ts';
import { createWebStreamingHttp, type StreamingHttp } from './streaming-http.ts';
import { createWebUuid, type UuidGenerator } from './uuid.ts';
import { createWebVibration, type Vibration } from './vibration.ts';
import { webTimers, type Timers } from './timers.ts';
import { createWebAudioPlayer } from './web-audio-player.ts';
import { createWebAudioSession } from './web-audio-session.ts';
import { createWebMediaSession } from './web-media-session.ts';

/** Every platform service the app uses, built once at start and handed to the shared objects. */
export interface Platform {
  http: HttpClient;
  streamingHttp: StreamingHttp;
  preferences: Preferences;
  appInfo: AppInfo;
  appAssets: AppAssets;
  vibration: Vibration;
  uuid: UuidGenerator;
  audioPlayer: AudioPlayer;
  audioSession: AudioSession;
  mediaSession: MediaSessionService;
  advertising: Advertising;
  analytics: Analytics;
  downloadManager: DownloadManager;
  namedPorts: NamedPorts;
  timers: Timers;
}

export interface WebPlatformOptions {
  /** `house` draws the app's own advertisements; `none` fails every view at once. */
  adProvider: 'house' | 'none';
  /** How long a silent station is reconnected before it is given up. */
  stationKeepTryingMs?: number;
}

export function createWebPlatform({ adProvider, stationKeepTryingMs }: WebPlatformOptions): Platform {
  // Registered first, so the worker is in control by the time the listener presses play.
  const proxy = registerStreamProxy();
  const audioPlayer = createWebAudioPlayer({
    proxy,
    ...(stationKeepTryingMs === undefined ? {} : { stationKeepTryingMs }),
  });
  return {
    http: createWebHttpClient(),
    streamingHttp: createWebStreamingHttp(),
    preferences: createWebPreferences(),
    appInfo: createWebAppInfo(),
    appAssets: createWebAppAssets(),
    vibration: createWebVibration(),
    uuid: createWebUuid(),
    audioPlayer,
    audioSession: createWebAudioSession(audioPlayer),
    mediaSession: createWebMediaSession(),
    // The house provider's code and pictures come only on the build (or the address) that shows them.
    advertising:
      adProvider === 'house'
        ? loadedAdvertising(
            () => import('./house-advertising.ts').then((m) => m.createHouseAdvertising()),
            true,
          )
        : createNoneAdvertising(),
    analytics: createConsoleAnalytics(),
    // Its code (and its worker) come with the first call: the first screen downloads nothing.
    downloadManager: loadedOnFirstCall<DownloadManager>(
      () => import('./download-manager.ts').then((module) => module.createWebDownloadManager()),
      { reportPort: DOWNLOAD_PORT_NAME },
      {
        initialize: true,
        registerCallback: true,
        enqueue: true,
        pause: true,
        resume: true,
        cancel: true,
        discard: true,
        usedBytes: true,
        loadTasks: true,
        openFile: true,
        dropBrokenFiles: true,
        requestStorage: true,
        saveToDevice: true,
      },
    ),
    namedPorts: createWebNamedPorts(),
    timers: webTimers,
  };
}
