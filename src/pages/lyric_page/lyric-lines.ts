/** One line of parsed lyrics. */
export interface LyricLine {
  /** Start in milliseconds from the beginning of the song; 0 for credit lines. */
  timeMs: number;
  text: string;
  /** A lyricist or composer line, shown in grey above the sung lines and never highlighted. */
  isCredit: boolean;
}

const CREDIT_LINE = /\[(\d+:\d+\.\d+)\]\s*([^\n]+)/;
const TIMED_LINE = /\[(\d+):(\d+)\.(\d+)\](.*)/;
/** Further time tags right after the first one (a line sung several times); only the first counts. */
const FURTHER_TIME_TAGS = /^(?:\s*\[\d+:\d+(?:\.\d+)?\])+/;
const CREDIT_WORDS = ['作词', '作曲'];

const isCreditText = (text: string) => CREDIT_WORDS.some((word) => text.includes(word));

/** The fraction's digits are tenths, hundredths or thousandths: "5", "50" and "500" are all 500 ms. */
function fractionMs(digits: string): number {
  return Number(digits.padEnd(3, '0').slice(0, 3));
}

/**
 * LRC text to lines: credit lines first, then the timed lines in the order of the text (not sorted
 * by time); a credit line with a time tag is both. Lines without a time tag (metadata such as [ti:…], plain text, blank lines) and time
 * tags without words are left out; malformed lines never fail the parse.
 */
export function _parseLyrics(text: string): LyricLine[] {
  const credits: LyricLine[] = [];
  const sung: LyricLine[] = [];
  // Files written on Windows end their lines in "\r\n".
  for (const line of text.split(/\r?\n/)) {
    const credit = CREDIT_LINE.exec(line);
    const creditText = credit?.[2]?.replace(FURTHER_TIME_TAGS, '') ?? '';
    // Kept as written, spaces included; the same line is read once more below as a timed line.
    if (isCreditText(creditText)) credits.push({ timeMs: 0, text: creditText, isCredit: true });
    const timed = TIMED_LINE.exec(line);
    if (!timed) continue;
    const [, minutes = '0', seconds = '0', fraction = '0', rest = ''] = timed;
    const words = rest.replace(FURTHER_TIME_TAGS, '').trim();
    if (words === '') continue;
    sung.push({
      timeMs: Number(minutes) * 60_000 + Number(seconds) * 1000 + fractionMs(fraction),
      text: words,
      isCredit: false,
    });
  }
  return [...credits, ...sung];
}

/**
 * The line to highlight at a position: the last sung line, in list order, whose time has come;
 * 0 when none has. Out-of-order tags are taken as the text gives them.
 */
export function findCurrentLine(lines: readonly LyricLine[], positionMs: number): number {
  const p = Math.floor(positionMs);
  let current = 0;
  lines.forEach((line, index) => {
    if (!line.isCredit && line.timeMs <= p) current = index;
  });
  return current;
}

/** Ease-out (cubic) from `from` to `to`; `elapsedMs` past the duration gives `to`. */
export function scrollFrameOffset(from: number, to: number, elapsedMs: number, durationMs: number): number {
  const t = durationMs > 0 ? Math.min(Math.max(elapsedMs / durationMs, 0), 1) : 1;
  return from + (to - from) * (1 - (1 - t) ** 3);
}
