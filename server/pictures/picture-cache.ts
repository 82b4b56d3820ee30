import { drawPicture, type PictureKind } from './artwork.ts';
import { encodePng } from './png.ts';

/**
 * Generated PNGs by kind and id, least recently used first out. A picture takes ~10–30 ms to
 * draw and is 10–60 KB, so a few hundred of them cover every screen without growing for ever.
 */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(
    private readonly maxBytes = 32 * 1024 * 1024,
    private readonly maxEntries = 2000,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  get(kind: PictureKind, id: number): Buffer {
    const key = `${kind}/${id}`;
    const cached = this.entries.get(key);
    if (cached) {
      this.entries.delete(key);
      this.entries.set(key, cached);
      return cached;
    }
    const { width, height, rgb } = drawPicture(kind, id);
    const png = encodePng(width, height, rgb);
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes && this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
    return png;
  }
}
