/*
 * Builds the full set of player dependencies from fakes, except for the timers, which are the real
 * ones. Each call makes new fakes, so tests share no state unless they pass the same object in
 * through the overrides.
 */
import { webTimers } from '../platform/timers.ts';
import type { PlayerDeps } from '../model/player.ts';
import { FakeAudioPlayer } from './fakes/fake-audio-player.ts';
import { FakeAudioSession } from './fakes/fake-audio-session.ts';
import { FakeListenUrlBackend } from './fakes/fake-listen-url-backend.ts';
import { FakePreferences } from './fakes/fake-preferences.ts';
import { OfflineStreamingHttp } from './fakes/fake-streaming-http.ts';
import { FakeUuid } from './fakes/fake-uuid.ts';

export interface FakePlatform extends PlayerDeps {
  audioPlayer: FakeAudioPlayer;
  audioSession: FakeAudioSession;
  preferences: FakePreferences;
  backend: FakeListenUrlBackend;
  http: OfflineStreamingHttp;
  uuid: FakeUuid;
  /** Every line the player logged. */
  lines: string[];
}

/** Hand-written fakes for everything the player needs; pass some in to seed or observe them. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Picked out first so that the default `log` and the returned `lines` share one array, whether
  // the test seeded it or not.
  const lines = overrides.lines ?? [];
  return {
    audioPlayer: new FakeAudioPlayer(),
    audioSession: new FakeAudioSession(),
    preferences: new FakePreferences(),
    timers: webTimers,
    backend: new FakeListenUrlBackend(),
    http: new OfflineStreamingHttp(),
    uuid: new FakeUuid(),
    log: (line) => lines.push(line),
    ...overrides,
    lines,
  };
}
