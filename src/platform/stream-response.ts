/**
 * Pure HTTP logic of the service worker's audio proxy: reading the element's Range header and
 * writing the status and headers of the answer. Imported by the worker alone, so it is inlined there.
 */

export interface RequestedRange {
  start: number;
  end?: number;
}

/**
 * The single range of a "bytes=START-" or "bytes=START-END" header. Anything else (suffix ranges,
 * several ranges, garbage) is ignored as HTTP allows, and the whole body is sent.
 */
export function parseRangeHeader(value: string | null): RequestedRange | undefined {
  const match = /^bytes=(\d+)-(\d*)$/.exec(value?.trim() ?? '');
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = match[2] ? Number(match[2]) : undefined;
  if (!Number.isSafeInteger(start) || (end !== undefined && (!Number.isSafeInteger(end) || end < start))) {
    return undefined;
  }
  return end === undefined ? { start } : { start, end };
}

export interface SourceAnswer {
  offset: number;
  sourceLength?: number;
  contentLength?: number;
  contentType: string;
}

export interface ResponseHead {
  status: number;
  headers: Record<string, string>;
}

/**
 * Status and headers for the element. A ranged request gets a 206 with Content-Range, without which
 * the element cannot seek; an unknown total is written "*". When even the length of the part is
 * unknown, a range starting at 0 is answered as a plain 200 stream; a later range cannot be
 * described, so it fails rather than hand over bytes the element would place at the wrong offset.
 */
export function responseHead(range: RequestedRange | undefined, answer: SourceAnswer): ResponseHead {
  const headers: Record<string, string> = {
    'Content-Type': answer.contentType,
    'Accept-Ranges': 'bytes',
  };
  const { offset, sourceLength, contentLength } = answer;
  const lastByte =
    contentLength !== undefined
      ? offset + contentLength - 1
      : sourceLength !== undefined
        ? sourceLength - 1
        : undefined;

  if (!range) {
    if (contentLength !== undefined) headers['Content-Length'] = String(contentLength);
    return { status: 200, headers };
  }
  if (lastByte === undefined) {
    return offset === 0 ? { status: 200, headers } : { status: 502, headers: {} };
  }
  if (sourceLength !== undefined && offset >= sourceLength) {
    return { status: 416, headers: { 'Content-Range': `bytes */${sourceLength}` } };
  }
  headers['Content-Range'] = `bytes ${offset}-${lastByte}/${sourceLength ?? '*'}`;
  headers['Content-Length'] = String(lastByte - offset + 1);
  return { status: 206, headers };
}
