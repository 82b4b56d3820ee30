/*
 * Serves listen addresses from a function that tests can replace at any time, recording each
 * request before answering.
 */
import type { Envelope, Id } from '../../utils/api.ts';
import type { ListenUrlBackend } from '../../model/dynamic-url-audio-source.ts';

/** Answers every address request with `answer`; `requests` shows what was asked. */
export class FakeListenUrlBackend implements ListenUrlBackend {
  readonly requests: Array<{ linkMid: Id; songName?: string; singerName?: string; signal?: AbortSignal }> =
    [];

  constructor(public answer: (linkMid: Id) => Envelope | undefined = () => undefined) {}

  getAlgerListenUrl(linkMid: Id, songName?: string, singerName?: string, signal?: AbortSignal) {
    // The `signal` key is left out when none was given, while absent names stay as undefined keys.
    this.requests.push({ linkMid, songName, singerName, ...(signal ? { signal } : {}) });
    return Promise.resolve(this.answer(linkMid));
  }
}
