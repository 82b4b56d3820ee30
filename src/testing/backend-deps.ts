import { createWebHttpClient, type HttpClient } from '../platform/http.ts';
import type { BackendDeps } from '../utils/network-service.ts';
import { FakePreferences } from './fakes/fake-preferences.ts';

/** An HTTP client over the real fetch that remembers every address it was asked for. */
export function recordingHttp(): HttpClient & { urls: string[] } {
  const inner = createWebHttpClient(fetch);
  const urls: string[] = [];
  return {
    urls,
    get(request) {
      urls.push(request.url);
      return inner.get(request);
    },
  };
}

/** Backend dependencies for a test server, with a log that tests can read. */
export function backendDeps(
  apiBase: string,
  overrides: Partial<BackendDeps> = {},
): BackendDeps & { lines: string[]; http: ReturnType<typeof recordingHttp> } {
  const lines: string[] = [];
  return {
    http: recordingHttp(),
    preferences: new FakePreferences(),
    appInfo: { getVersion: () => Promise.resolve('1.0.0') },
    baseAddress: apiBase,
    log: (line) => lines.push(line),
    ...overrides,
    lines,
  } as BackendDeps & { lines: string[]; http: ReturnType<typeof recordingHttp> };
}
