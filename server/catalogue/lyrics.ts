import { composeCreditName, composeLyricLine, type Language } from './names.ts';
import type { Random } from './random.ts';

export interface LyricSubject {
  id: number;
  name: string;
  dt: number;
  language: Language;
  artistNames: string[];
  albumName: string;
}

/** Hundredths for most songs, thousandths for every third, as both occur in real LRC files. */
function timeTag(ms: number, digits: 2 | 3): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor((ms % 60_000) / 1000);
  const fraction = digits === 3 ? ms % 1000 : Math.floor((ms % 1000) / 10);
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `[${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, digits)}]`;
}

/** LRC lyrics: metadata tags, credit lines, then sung lines spread over the song's length. */
export function composeLyrics(random: Random, song: LyricSubject): string {
  const digits = song.id % 3 === 0 ? 3 : 2;
  const lines = [
    `[ti:${song.name}]`,
    `[ar:${song.artistNames.join('/')}]`,
    `[al:${song.albumName}]`,
    `${timeTag(0, digits)} 作词 : ${composeCreditName(random, song.language)}`,
    `${timeTag(1000, digits)} 作曲 : ${composeCreditName(random, song.language)}`,
  ];
  if (random.chance(0.5))
    lines.push(`${timeTag(2000, digits)} 编曲 : ${composeCreditName(random, song.language)}`);

  const start = random.int(8_000, 20_000);
  const end = song.dt - random.int(5_000, 15_000);
  const verse = Array.from({ length: random.int(6, 10) }, () => composeLyricLine(random, song.language));
  const count = random.int(24, 40);
  const step = (end - start) / count;
  for (let i = 0; i < count; i++) {
    const at = Math.round(start + i * step + random.int(0, Math.floor(step / 3)));
    // A bare tag marks an instrumental break, as real files do.
    const text = i > 0 && i % 12 === 0 ? '' : (verse[i % verse.length] ?? '');
    lines.push(`${timeTag(at, digits)}${text}`);
  }
  return lines.join('\n');
}
