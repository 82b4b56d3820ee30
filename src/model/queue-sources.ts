import type { SourceList } from '../platform/audio-player.ts';
import type { QueueableSong } from '../utils/song.ts';
import { DynamicUrlAudioSource, type AudioSourceServices } from './dynamic-url-audio-source.ts';

/**
 * The audio sources of a queue, one per song in the queue's order, each made (with its fresh
 * source id) when it is first asked for: a queue of 50,000 songs is set without 50,000 sources.
 */
export class QueueSources implements SourceList {
  private readonly made = new Map<number, DynamicUrlAudioSource>();

  constructor(
    private readonly songs: readonly QueueableSong[],
    private readonly services: AudioSourceServices,
  ) {}

  get length(): number {
    return this.songs.length;
  }

  at(index: number): DynamicUrlAudioSource | undefined {
    const known = this.made.get(index);
    if (known) return known;
    const song = Number.isInteger(index) && index >= 0 ? this.songs[index] : undefined;
    if (!song) return undefined;
    const source = new DynamicUrlAudioSource(song.id, song, this.services);
    this.made.set(index, source);
    return source;
  }
}
