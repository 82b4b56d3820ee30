/** The app's own identity as the platform reports it. */
export interface AppInfo {
  getVersion(): Promise<string>;
}

/** The version is fixed at build time from package.json. */
export function createWebAppInfo(version: string = __APP_VERSION__): AppInfo {
  return { getVersion: () => Promise.resolve(version) };
}
