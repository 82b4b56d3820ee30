const INTEGER = /^\s*[+-]?\d+\s*$/;

function toInteger(part: string, what: string): number {
  if (!INTEGER.test(part)) throw new Error(`${what}不是整数：${part}`);
  return Number(part);
}

const VERSION_NUMBERS = /^\s*(\d+(?:\.\d+)*)(?:[+-]\S*)?\s*$/;

/** The dotted numbers of a version; a build or pre-release suffix ("1.2.3+4", "1.2.3-beta") is set aside. */
function versionParts(text: string): string[] {
  return (VERSION_NUMBERS.exec(text)?.[1] ?? text).split('.');
}

/**
 * -1, 0 or 1; missing parts count as 0, so "1.0" equals "1.0.0", and a suffix after "+" or "-"
 * does not count. Throws on a part that is not an integer.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionParts(a);
  const right = versionParts(b);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = toInteger(left[i] ?? '0', '版本号');
    const y = toInteger(right[i] ?? '0', '版本号');
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

function parseLocalDateTime(text: string): Date {
  const halves = text.split(' ');
  if (halves.length !== 2) throw new Error('时间格式错误（无空格分隔）');
  const date = (halves[0] ?? '').split('-');
  if (date.length !== 3) throw new Error('日期格式错误（非yyyy-MM-dd）');
  const time = (halves[1] ?? '').split(':');
  if (time.length !== 3) throw new Error('时间格式错误（非HH:mm:ss）');
  const [year, month, day, hour, minute, second] = [...date, ...time].map((part) =>
    toInteger(part, '时间'),
  ) as [number, number, number, number, number, number];
  return new Date(year, month - 1, day, hour, minute, second);
}

/**
 * True when "yyyy-MM-dd HH:mm:ss" (local time) is now or later. The text has whole seconds, so
 * "now" is taken to the second: a notice that expires in the current second still counts.
 */
export function checkTimeNotOver(
  text: string,
  now: Date = new Date(),
  log: (line: string) => void = console.debug,
): boolean {
  try {
    const target = parseLocalDateTime(text);
    const current = new Date(Math.floor(now.getTime() / 1000) * 1000);
    log(`目标时间：${target.toString()}`);
    log(`当前时间：${current.toString()}`);
    return target.getTime() >= current.getTime();
  } catch (error) {
    log(`时间解析/判断失败：${String(error)}`);
    return false;
  }
}
