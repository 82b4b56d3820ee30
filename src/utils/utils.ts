import type { AppInfo } from '../platform/app-info.ts';
import type { Vibration } from '../platform/vibration.ts';

interface ArtistLike {
  id?: unknown;
  name?: unknown;
}

function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      return value === null ? '' : JSON.stringify(value);
    default:
      return '';
  }
}

function artistItems(list: unknown): ArtistLike[] {
  return Array.isArray(list) ? (list as unknown[]).map((item) => (item ?? {}) as ArtistLike) : [];
}

/** Artist names joined with "," (no space); nameless artists are left out. */
export function formatArtists(list: unknown): string {
  return artistItems(list)
    .map((artist) => textOf(artist.name))
    .filter((name) => name !== '')
    .join(',');
}

export function formatArtistIds(list: unknown): string {
  return artistItems(list)
    .map((artist) => textOf(artist.id))
    .filter((id) => id !== '')
    .join(',');
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" with minutes not capped at 59; anything under 1 ms is "0:00". */
export function convertTime(ms: number): string {
  if (!(ms >= 1)) return '0:00';
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor(ms / 1000) % 60;
  return `${pad2(minutes)}:${pad2(seconds)}`;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** "yyyy-MM-dd" in local time of a text holding milliseconds since the epoch. */
export function formatMilliseconds2YMD(text: string, log: (line: string) => void = console.debug): string {
  try {
    if (!INTEGER.test(text)) throw new RangeError(`not an integer: ${text}`);
    const date = new Date(Number(text));
    if (Number.isNaN(date.getTime())) throw new RangeError(`out of range: ${text}`);
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  } catch (error) {
    log(`日期格式化错误: ${String(error)}`);
    return '无效日期';
  }
}

export function getRandomListIndex(list: readonly unknown[]): number | undefined {
  return list.length === 0 ? undefined : Math.floor(Math.random() * list.length);
}

/** Up to three distinct items in random order (Fisher–Yates on a copy). */
export function randomTakeThree<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy.slice(0, 3);
}

export function getRandomItemFromCommaStr(text: string): string {
  if (text === '') return '';
  const pieces = text.split(',');
  return pieces[Math.floor(Math.random() * pieces.length)] ?? '';
}

export function getJoinedList(value: unknown): string {
  return Array.isArray(value) ? value.map((item) => textOf(item)).join('/') : '';
}

export function removeUrlParams(address: string): string {
  const queryStart = address.indexOf('?');
  return queryStart === -1 ? address : address.slice(0, queryStart);
}

export function generate4DigitRandom(): string {
  return String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
}

/** The short buzz that accompanies taps, when the listener has it on and the device can. */
export async function lightVibrate(
  settings: { needVibration: boolean },
  vibration: Vibration,
): Promise<void> {
  if (!settings.needVibration) return;
  if (await vibration.hasVibrator()) vibration.vibrate(10);
}

export function getVersion(appInfo: AppInfo): Promise<string> {
  return appInfo.getVersion();
}

/** The one failure line of the backend actions. */
export function pp(error: unknown, log: (line: string) => void = console.debug): void {
  log(['wow', String(error), '____', 'null', '___', 'null'].join(''));
}
