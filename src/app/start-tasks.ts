import type { AppInfo } from '../platform/app-info.ts';

/** What the first page needs from the shared objects and the SDKs; main builds it. */
export interface StartTasks {
  /** Looks the playlists up, so they are read (and old favourites moved in) whatever page shows first. */
  lookUpCollections(): void;
  /** Looks the player up without subscribing: creating it starts restoring the saved queue. */
  lookUpPlayer(): void;
  /** A fresh advertising object's `setupData`, not the shared one. */
  setupAdvertising(): Promise<boolean>;
  /** Starts the analytics initialisation; a throw means it failed at once. */
  initAnalytics(appVersion: string): Promise<void>;
  reportAnalyticsError(message: string): void;
  stopPlayer(): void;
}

export interface StartDeps {
  appInfo: AppInfo;
  /** Replaces the whole stack with the start splash page. */
  openSplashPage(): void;
  log?: (line: string) => void;
}

export const ANALYTICS_INIT_FAILED_MESSAGE = '统计SDK初始化失败';

/**
 * The one-time start tasks, in order. Advertising and analytics failures are logged and passed
 * over, so a broken SDK never keeps the listener on the logo. The advertising permission is
 * asked once, by the set-up; a second request would only ask the listener twice.
 */
export async function runStartTasks(tasks: StartTasks, deps: StartDeps): Promise<void> {
  const log = deps.log ?? console.debug;
  tasks.lookUpCollections();
  tasks.lookUpPlayer();
  try {
    await tasks.setupAdvertising();
  } catch (error) {
    log(`adv setup failed ${String(error)}`);
  }
  try {
    const version = await deps.appInfo.getVersion();
    // A failure after the start goes unnoticed; only one at once is reported.
    tasks.initAnalytics(version).catch(() => undefined);
  } catch {
    tasks.reportAnalyticsError(ANALYTICS_INIT_FAILED_MESSAGE);
  }
  deps.openSplashPage();
}
