/** One line of parsed lyrics. */
export interface LyricLine {
  /** Start in milliseconds from the beginning of the song; 0 for credit lines. */
  timeMs: number;
  text: string;
  /** A lyricist or composer line, shown in grey above the sung lines and never highlighted. */
  isCredit: boolean;
}

/** A time tag, the fraction optional ("[01:00]" is one minute). */
const TIME_TAG = /\[(\d+):(\d+)(?:\.(\d+))?\]/;
/** Time tags following the first one: the same words sung again at each of those times. */
const NEXT_TIME_TAG = /^\s*\[(\d+):(\d+)(?:\.(\d+))?\]/;
/** Word timing inside a line ("<00:02.50>我"): for karaoke players, never shown. */
const WORD_TIMING = /<\d+:\d+(?:\.\d+)?>/g;
/** Credit words in both scripts, as files from either side of the strait write them. */
const CREDIT_WORDS = ['作词', '作詞', '作曲', '编曲', '編曲', '制作人', '製作人'];

const isCreditText = (text: string) => CREDIT_WORDS.some((word) => text.includes(word));

/** The fraction's digits are tenths, hundredths or thousandths: "5", "50" and "500" are all 500 ms. */
function fractionMs(digits: string): number {
  return Number(digits.padEnd(3, '0').slice(0, 3));
}

function tagMs([, minutes = '0', seconds = '0', fraction = '']: RegExpExecArray): number {
  return Number(minutes) * 60_000 + Number(seconds) * 1000 + fractionMs(fraction);
}

/** The times of a line's leading run of tags and the words after them; undefined for an untimed line. */
function readTimedLine(line: string): { times: number[]; words: string } | undefined {
  const first = TIME_TAG.exec(line);
  if (!first) return undefined;
  const times = [tagMs(first)];
  let rest = line.slice(first.index + first[0].length);
  for (let next = NEXT_TIME_TAG.exec(rest); next; next = NEXT_TIME_TAG.exec(rest)) {
    times.push(tagMs(next));
    rest = rest.slice(next[0].length);
  }
  return { times, words: rest.replace(WORD_TIMING, '') };
}

/** Lines of the same time stay together, in the order the text gives them (an original, then its translation). */
function groupByTime(lines: LyricLine[]): LyricLine[] {
  const groups = new Map<number, LyricLine[]>();
  for (const line of lines) {
    const group = groups.get(line.timeMs);
    if (group) group.push(line);
    else groups.set(line.timeMs, [line]);
  }
  return [...groups.values()].flat();
}

/**
 * LRC text to lines: credit lines first, then the timed lines. A line with several time tags gives
 * one line per tag, and then the timed lines are put in time order, as such files mean them; otherwise
 * they keep the order of the text (out-of-order tags included). Lines of the same time are brought
 * together. A credit line with a time tag is both. Lines without a time tag (metadata such as [ti:…],
 * plain text, blank lines) and time tags without words are left out; malformed lines never fail the parse.
 */
export function _parseLyrics(text: string): LyricLine[] {
  const credits: LyricLine[] = [];
  let sung: LyricLine[] = [];
  let hasRepeatedLines = false;
  // Files written on Windows end their lines in "\r\n".
  for (const line of text.split(/\r?\n/)) {
    const timed = readTimedLine(line);
    if (!timed) continue;
    // Kept as written, spaces after the words included; the same line is read once more as timed.
    const creditText = timed.words.trimStart();
    if (isCreditText(creditText)) credits.push({ timeMs: 0, text: creditText, isCredit: true });
    const words = timed.words.trim();
    if (words === '') continue;
    hasRepeatedLines ||= timed.times.length > 1;
    for (const timeMs of timed.times) sung.push({ timeMs, text: words, isCredit: false });
  }
  if (hasRepeatedLines) sung = sung.sort((a, b) => a.timeMs - b.timeMs);
  return [...credits, ...groupByTime(sung)];
}

const isSameTime = (a: LyricLine | undefined, b: LyricLine | undefined) =>
  a !== undefined && b !== undefined && !a.isCredit && !b.isCredit && a.timeMs === b.timeMs;

/** The first line of the group of same-time lines that `index` belongs to. */
export function groupStart(lines: readonly LyricLine[], index: number): number {
  let start = index;
  while (start > 0 && isSameTime(lines[start - 1], lines[start])) start--;
  return start;
}

/** One past the last line of the group that starts at `start`: the lines lit with it. */
export function groupEnd(lines: readonly LyricLine[], start: number): number {
  let end = start + 1;
  while (end < lines.length && isSameTime(lines[end], lines[start])) end++;
  return end;
}

/**
 * The line to highlight at a position: the last sung line, in list order, whose time has come,
 * taken back to the first of its same-time group; 0 when none has. Out-of-order tags are taken as
 * the text gives them.
 */
export function findCurrentLine(lines: readonly LyricLine[], positionMs: number): number {
  const p = Math.floor(positionMs);
  let current = 0;
  lines.forEach((line, index) => {
    if (!line.isCredit && line.timeMs <= p) current = index;
  });
  return groupStart(lines, current);
}

/** Ease-out (cubic) from `from` to `to`; `elapsedMs` past the duration gives `to`. */
export function scrollFrameOffset(from: number, to: number, elapsedMs: number, durationMs: number): number {
  const t = durationMs > 0 ? Math.min(Math.max(elapsedMs / durationMs, 0), 1) : 1;
  return from + (to - from) * (1 - (1 - t) ** 3);
}
