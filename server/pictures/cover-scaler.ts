import sharp from 'sharp';

// Scaled covers are kept by the picture cache; libvips keeping its own copies would only add memory.
sharp.cache(false);

/**
 * A cover read from a music folder, scaled down to cover a `width`×`height` box with its own
 * proportions (never enlarged) and turned upright as its camera noted. A photo stays JPEG and a
 * drawing PNG, WebP or GIF, as the bytes say. libvips works on libuv's threads, off the event
 * loop. Throws when the bytes are no picture it can decode whole.
 */
export async function scaleCover(data: Buffer, width: number, height: number): Promise<Buffer> {
  // "error" refuses cut and corrupt pictures yet passes the harmless warnings many real JPEGs carry.
  const image = sharp(data, { failOn: 'error' });
  const { format } = await image.metadata();
  const scaled = image.rotate().resize(width, height, { fit: 'outside', withoutEnlargement: true });
  switch (format) {
    case 'jpeg':
      return scaled.jpeg({ quality: 85 }).toBuffer();
    case 'webp':
      return scaled.webp().toBuffer();
    case 'gif':
      return scaled.gif().toBuffer();
    default:
      return scaled.png().toBuffer();
  }
}
