import type { Envelope } from '../utils/api.ts';
import type { DownloadedSongs } from './downloaded-songs.ts';
import type { ListenUrlBackend } from './dynamic-url-audio-source.ts';
import { songArtists, songName, type Song } from '../utils/song.ts';

interface Pending {
  id: number;
  controller: AbortController;
  answer: Promise<Envelope | undefined>;
}

/**
 * The address of the song under the listener's finger, asked as the finger comes down so that it
 * is on its way by the time the tap is one. At most one is pending; a gesture that turns into a
 * scroll drops it, and the request with it.
 */
export class EarlyAddress {
  private pending: Pending | undefined;
  /** Requests sent and then dropped because no tap followed; the benchmark reports it. */
  dropped = 0;

  constructor(
    private readonly backend: ListenUrlBackend,
    private readonly downloaded?: DownloadedSongs,
  ) {}

  ask(song: Song): void {
    // A downloaded song plays from its file: no address is asked for it.
    if (typeof song.id !== 'number' || this.downloaded?.has(song)) return;
    if (this.pending?.id === song.id) return;
    this.drop();
    const controller = new AbortController();
    const answer = this.backend.getAlgerListenUrl(
      String(song.id),
      songName(song) ?? '',
      songArtists(song),
      controller.signal,
    );
    this.pending = { id: song.id, controller, answer };
  }

  /** An address asked for elsewhere (before the app started), taken like one asked here. */
  keep(id: number, answer: Promise<Envelope | undefined>): void {
    this.drop();
    this.pending = { id, controller: new AbortController(), answer };
  }

  /** The answer asked for this song, handed over once; undefined when none was asked. */
  take(id: number): Promise<Envelope | undefined> | undefined {
    const pending = this.pending;
    if (pending?.id !== id) return undefined;
    this.pending = undefined;
    return pending.answer;
  }

  drop(): void {
    if (!this.pending) return;
    this.pending.controller.abort();
    this.pending = undefined;
    this.dropped++;
  }
}
