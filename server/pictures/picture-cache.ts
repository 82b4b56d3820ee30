import type { PictureKind } from './artwork.ts';
import { PictureDrawer } from './picture-drawer.ts';

/**
 * Generated PNGs by kind, id and scale, least recently used first out. A full-size picture takes
 * ~10–30 ms to draw (on the drawer's thread) and is 10–60 KB, so a few hundred of them cover every
 * screen without growing for ever. Requests for a picture being drawn wait for that one drawing.
 */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(
    private readonly drawer: Pick<PictureDrawer, 'draw' | 'close'> = new PictureDrawer(),
    private readonly maxBytes = 32 * 1024 * 1024,
    private readonly maxEntries = 2000,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  get(kind: PictureKind, id: number, scale = 1): Promise<Buffer> {
    const key = `${kind}/${id}@${scale}`;
    const cached = this.entries.get(key);
    if (cached) {
      this.entries.delete(key);
      this.entries.set(key, cached);
      return Promise.resolve(cached);
    }
    let drawing = this.drawing.get(key);
    if (!drawing) {
      drawing = this.drawer
        .draw(kind, id, scale)
        .then((png) => {
          this.keep(key, png);
          return png;
        })
        .finally(() => this.drawing.delete(key));
      this.drawing.set(key, drawing);
    }
    return drawing;
  }

  private keep(key: string, png: Buffer): void {
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes && this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
  }

  close(): Promise<void> {
    return this.drawer.close();
  }
}
