/**
 * Messages between the service worker and the page that holds the audio sources. Types only: the
 * worker is built as one self-contained script, so nothing at run time is shared with the page.
 */

/** Where the virtual audio addresses live, relative to the worker's scope. */
export type StreamPathPrefix = 'stream/';

/** Sent by the worker to the page that made the request, with a reply port. */
export interface StreamRequestMessage {
  type: 'stream-request';
  sourceId: string;
  /** Inclusive byte offsets as the element asked for them. */
  start?: number;
  end?: number;
}

export type StreamReply =
  /** The song lives at an http(s) address: the worker fetches it with the element's own Range. */
  | { ok: true; kind: 'address'; url: string }
  /** The page produces the bytes itself (a song kept on the device, a source without an address). */
  | {
      ok: true;
      kind: 'bytes';
      offset: number;
      sourceLength?: number;
      contentLength?: number;
      contentType: string;
      /** Transferred with the message. */
      stream: ReadableStream<Uint8Array>;
    }
  | { ok: false; status: number; message: string };

/** Sent by the worker when the address it was given did not answer with audio. */
export interface StreamFailureMessage {
  type: 'stream-failed';
  sourceId: string;
  message: string;
  /** The fetch itself failed (offline, connection refused): worth trying again, unlike a bad status. */
  isNetwork: boolean;
}
