/*
 * Each message gets one reply carrying its `seq`: the encoded PNG or, when drawing or encoding
 * throws, the error as text, so that one failed picture rejects its own request and leaves the
 * thread running.
 */
import { parentPort } from 'node:worker_threads';
import { drawPicture, type PictureKind } from './artwork.ts';
import { encodePng } from './png.ts';

export interface DrawRequest {
  seq: number;
  kind: PictureKind;
  id: number;
  scale: number;
}

export type DrawResult = { seq: number; png: Uint8Array } | { seq: number; error: string };

parentPort?.on('message', ({ seq, kind, id, scale }: DrawRequest) => {
  try {
    const { width, height, rgb } = drawPicture(kind, id, scale);
    const png = encodePng(width, height, rgb);
    parentPort?.postMessage({ seq, png } satisfies DrawResult);
  } catch (error) {
    parentPort?.postMessage({ seq, error: String(error) } satisfies DrawResult);
  }
});
