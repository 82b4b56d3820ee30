import type { StreamingHttp } from '../../platform/streaming-http.ts';

/** A streaming client with no network: every open is recorded and refused. */
export class OfflineStreamingHttp implements StreamingHttp {
  readonly urls: string[] = [];

  open(url: string): Promise<never> {
    this.urls.push(url);
    return Promise.reject(new Error(`offline: ${url}`));
  }
}
