/**
 * Streams the bytes of `body` that lie in [skip, skip + limit), pulling one chunk at a time so
 * nothing is held beyond the chunk in hand. `onDone` runs once, whether the body ended, failed
 * or the reader cancelled.
 */
export function windowedStream(
  body: ReadableStream<Uint8Array>,
  skip: number,
  limit: number | undefined,
  onDone: () => void,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let toSkip = skip;
  let left = limit ?? Infinity;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    onDone();
  };

  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          for (;;) {
            if (left <= 0) {
              controller.close();
              finish();
              await reader.cancel().catch(() => undefined);
              return;
            }
            const { done, value } = await reader.read();
            if (done) {
              controller.close();
              finish();
              return;
            }
            let chunk = value;
            if (toSkip > 0) {
              const dropped = Math.min(toSkip, chunk.length);
              toSkip -= dropped;
              chunk = chunk.subarray(dropped);
            }
            if (chunk.length > left) chunk = chunk.subarray(0, left);
            left -= chunk.length;
            if (chunk.length > 0) {
              controller.enqueue(chunk);
              return;
            }
          }
        } catch (error) {
          controller.error(error);
          finish();
        }
      },
      async cancel(reason) {
        finish();
        await reader.cancel(reason).catch(() => undefined);
      },
    },
    { highWaterMark: 0 },
  );
}
