import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ActionName } from '../protocol/actions.ts';

/** The media addresses a fault can break (routes/media.ts says which reads which). */
type MediaFaultKind =
  'audio' | 'audio-ignore-range' | 'audio-no-content-type' | 'radio' | 'pic' | 'asmr' | 'asmr-audio';

/**
 * What a fault is set for: an action by its name, every address of a media kind, or one of them
 * ("audio:42", "pic:album:7"). A misspelt action does not compile, so no test breaks nothing.
 */
export type FaultTarget = ActionName | MediaFaultKind | `${MediaFaultKind}:${string}`;

/**
 * A failure a test asks the server to produce for one target: an action name such as
 * "getLyric", or a media target such as "audio" (every song address) or "audio:42" (one song).
 */
export interface Fault {
  /** Answer with this failure `code` in an otherwise normal envelope. */
  code?: number | string;
  /** Answer success with this `data` instead: records another backend might send and ours never makes. */
  data?: unknown;
  /** Answer with this HTTP status and a short text body. */
  status?: number;
  /** Wait this long before sending anything (past the client's connect/receive time-outs). */
  delayMs?: number;
  /** Send the status line and headers, then go silent this long before the body. */
  stallAfterHeadersMs?: number;
  /** Send a body that is not valid JSON. */
  badBody?: boolean;
  /** Send valid JSON that is no envelope: an array instead of an object. */
  wrongShape?: boolean;
  /** Drop the connection without answering. */
  closeConnection?: boolean;
  /** Audio only: drop the connection after this many bytes of the body. */
  cutAfterBytes?: number;
  /** Audio only: go silent after this many bytes of the body, for `stallMs`, then drop. */
  stallAfterBytes?: number;
  stallMs?: number;
  /** Audio only: send no Content-Length and end the body cleanly after this many bytes. */
  shortAfterBytes?: number;
  /** Audio only: a new validator on every answer, and ranges served whatever If-Range says. */
  changeValidator?: boolean;
  /** Audio only: these bytes, of this content type, in place of the song (ranges served as usual). */
  replaceBody?: { contentType: string; bytes: Uint8Array };
}

/** Faults are off unless a test sets them; production start-up never does. */
export class FaultTable {
  private readonly faults = new Map<FaultTarget, Fault>();
  /** Faults that hit one answer each, in turn; `null` is an answer without the fault. */
  private readonly series = new Map<FaultTarget, (Fault | null)[]>();

  constructor(initial: Partial<Record<FaultTarget, Fault>> = {}) {
    for (const [target, fault] of Object.entries(initial) as [FaultTarget, Fault][])
      this.faults.set(target, fault);
  }

  set(target: FaultTarget, fault: Fault): void {
    this.faults.set(target, fault);
  }

  /**
   * The next answers of a target meet these faults one each, then none: a first answer cut short,
   * the next one different again. A route asks once per answer for each of its targets.
   */
  setSeries(target: FaultTarget, faults: (Fault | null)[]): void {
    this.series.set(target, [...faults]);
  }

  clear(target?: FaultTarget): void {
    if (target === undefined) {
      this.faults.clear();
      this.series.clear();
    } else {
      this.faults.delete(target);
      this.series.delete(target);
    }
  }

  /** The most specific fault for the targets given, first match wins; a series is used up by it. */
  find(...targets: FaultTarget[]): Fault | undefined {
    for (const target of targets) {
      const series = this.series.get(target);
      if (series && series.length > 0) {
        const next = series.shift() ?? null;
        if (next) return next;
        continue;
      }
      const fault = this.faults.get(target);
      if (fault) return fault;
    }
    return undefined;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Carries out the transport part of a fault (delay, close, status, stall, bad body, wrong shape).
 * Returns true when the reply has been taken over and the route must not answer itself.
 * A `code` fault is left to the caller, since only it knows the envelope.
 */
export async function applyTransportFault(
  fault: Fault | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (!fault) return false;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.closeConnection) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.status) {
    await reply.code(fault.status).type('text/plain; charset=utf-8').send(`fault ${fault.status}`);
    return true;
  }
  if (fault.stallAfterHeadersMs !== undefined) {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    raw.flushHeaders();
    await sleep(fault.stallAfterHeadersMs);
    if (!raw.destroyed) raw.end('{"code":0,"data":null}');
    return true;
  }
  if (fault.badBody) {
    await reply.code(200).type('application/json; charset=utf-8').send('{"code":0,"data":[{"trunc');
    return true;
  }
  if (fault.wrongShape) {
    await reply.code(200).type('application/json; charset=utf-8').send('[{"code":0,"data":null}]');
    return true;
  }
  return false;
}
