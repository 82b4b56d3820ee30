/**
 * A minimal ID3v2.3 writer for test files: text frames written with the encoding byte 0
 * ("Latin-1") and whatever bytes the test gives, as Chinese tools of the GBK era did, and
 * optionally a picture frame of any size.
 */
function syncsafe(size: number): Buffer {
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

function frame(id: string, body: Buffer): Buffer {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

export interface Id3Frames {
  /** Text frames by id (TIT2, TPE1, TALB, …), their bytes written as declared Latin-1. */
  text?: Record<string, Buffer>;
  picture?: { mime: string; data: Buffer };
}

export function id3v23(frames: Id3Frames): Buffer {
  const parts = Object.entries(frames.text ?? {}).map(([id, bytes]) =>
    frame(id, Buffer.concat([Buffer.from([0]), bytes])),
  );
  if (frames.picture) {
    const { mime, data } = frames.picture;
    parts.push(
      frame(
        'APIC',
        Buffer.concat([Buffer.from([0]), Buffer.from(`${mime}\0`, 'latin1'), Buffer.from([3, 0]), data]),
      ),
    );
  }
  const body = Buffer.concat(parts);
  const header = Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([3, 0, 0]), syncsafe(body.length)]);
  return Buffer.concat([header, body]);
}
