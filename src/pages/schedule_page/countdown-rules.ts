import { remainingSeconds } from '../../model/sleep-timer.ts';

export interface SetTime {
  hours: number;
  minutes: number;
}

export type TimerState = 'initial' | 'running' | 'paused' | 'completed';

export const MAX_HOURS = 23;
export const QUICK_TIMES = [15, 30, 45, 60, 90, 120] as const;

export function stepHours({ hours, minutes }: SetTime, step: 1 | -1): SetTime {
  return { hours: Math.min(MAX_HOURS, Math.max(0, hours + step)), minutes };
}

/** Minutes wrap at 0 and 59 and carry into the hours, which stay within 0..23. */
export function stepMinutes({ hours, minutes }: SetTime, step: 1 | -1): SetTime {
  if (step === 1 && minutes === 59) return { hours: Math.min(MAX_HOURS, hours + 1), minutes: 0 };
  if (step === -1 && minutes === 0) return { hours: Math.max(0, hours - 1), minutes: 59 };
  return { hours, minutes: minutes + step };
}

export const setTimeMs = ({ hours, minutes }: SetTime) => (hours * 60 + minutes) * 60_000;

export const quickSetTime = (minutes: number): SetTime => ({
  hours: Math.floor(minutes / 60),
  minutes: minutes % 60,
});

export function quickSetLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} 分钟`;
  const { hours, minutes: rest } = quickSetTime(minutes);
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分钟`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 01:05:00 for an hour and five minutes; the hours are left out when they read 00 (25:00). */
export function formatCountdown(ms: number): string {
  const seconds = remainingSeconds(ms);
  const hours = Math.floor(seconds / 3600);
  const rest = `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  return hours === 0 ? rest : `${two(hours)}:${rest}`;
}

/** The set time that a running countdown shows when the page is opened on it. */
export function setTimeOf(ms: number): SetTime {
  const seconds = remainingSeconds(ms);
  return { hours: Math.floor(seconds / 3600), minutes: Math.floor((seconds % 3600) / 60) };
}
