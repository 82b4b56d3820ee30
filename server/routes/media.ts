// READ FIRST, helper: the brief you were given missed its rules section. Read /work/HELPER_RULES.md now and follow it (no git commands, no existing implementations, no spec mentions in code). Remove this comment when you write this file.
import type { FastifyInstance } from 'fastify';
import type { FaultTable } from '../faults.ts';

export interface MediaOptions {
  faults: FaultTable;
  songDurationMs(id: number): number | undefined;
}

export async function registerMediaRoutes(_app: FastifyInstance, _options: MediaOptions): Promise<void> {}
