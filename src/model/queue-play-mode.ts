import type { LoopMode } from '../platform/audio-player.ts';

export enum QueuePlayMode {
  /** Only before the stored mode has been applied. */
  none = 'none',
  circle = 'circle',
  random = 'random',
  repeat_once = 'repeat_once',
}

const CODES: ReadonlyMap<QueuePlayMode, number> = new Map([
  [QueuePlayMode.circle, 1],
  [QueuePlayMode.random, 2],
  [QueuePlayMode.repeat_once, 3],
]);

/** 1 circle, 2 random, 3 repeat_once; any other code selects circle. */
export function queuePlayModeFromCode(code: number): QueuePlayMode {
  for (const [mode, modeCode] of CODES) if (modeCode === code) return mode;
  return QueuePlayMode.circle;
}

/** The code of the mode after `mode`: circle → random → repeat_once → circle. */
export function nextQueuePlayModeCode(mode: QueuePlayMode): number {
  switch (mode) {
    case QueuePlayMode.circle:
      return 2;
    case QueuePlayMode.random:
      return 3;
    case QueuePlayMode.repeat_once:
      return 1;
    case QueuePlayMode.none:
      return 2;
  }
}

export interface PlayerOrder {
  shuffle: boolean;
  loop: LoopMode;
}

/** How the audio player's order must be set for a mode. */
export function playerOrderFor(mode: QueuePlayMode): PlayerOrder {
  switch (mode) {
    case QueuePlayMode.none:
      return { shuffle: false, loop: 'off' };
    case QueuePlayMode.random:
      return { shuffle: true, loop: 'all' };
    case QueuePlayMode.repeat_once:
      return { shuffle: false, loop: 'one' };
    case QueuePlayMode.circle:
      return { shuffle: false, loop: 'all' };
  }
}

const ICONS: Record<QueuePlayMode, string> = {
  [QueuePlayMode.none]: '/assets/images/repeat.png',
  [QueuePlayMode.circle]: '/assets/images/repeat.png',
  [QueuePlayMode.random]: '/assets/images/shuffle.png',
  [QueuePlayMode.repeat_once]: '/assets/images/repeat-once.png',
};

/** The picture the mini player and the play page show for a mode. */
export function queuePlayModeIcon(mode: QueuePlayMode): string {
  return ICONS[mode];
}
