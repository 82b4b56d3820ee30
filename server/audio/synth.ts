import { SAMPLE_RATE, SAMPLES_PER_FRAME } from './encode.ts';
import { seededRandom } from '../seeded-random.ts';

/**
 * The PCM behind the demo audio: short musical bars (a chord, an arpeggio over it and a bass note)
 * for songs and radio, and soft noise (waves, rain) for ASMR. Every segment is a whole number of
 * MP3 frames long and fades in and out at its edges, so segments can follow one another in any
 * order without a click (see encodeSegment).
 */

type Timbre = 'pluck' | 'bell' | 'marimba' | 'soft';

interface Bar {
  /** MIDI notes of the chord, lowest first. */
  chord: number[];
  bass: number;
  timbre: Timbre;
  /** Indexes into the chord spread over two octaves, one per arpeggio step. */
  pattern: number[];
  frames: number;
}

/** A gentle walk through C major, each bar with its own voice and figure. */
const BARS: readonly Bar[] = [
  { chord: [60, 64, 67], bass: 48, timbre: 'pluck', pattern: [0, 1, 2, 3, 4, 3, 2, 1], frames: 80 },
  { chord: [57, 60, 64], bass: 45, timbre: 'bell', pattern: [0, 2, 4, 5, 4, 2], frames: 88 },
  { chord: [53, 57, 60, 64], bass: 41, timbre: 'marimba', pattern: [0, 1, 2, 3, 4, 5, 6, 7], frames: 80 },
  { chord: [55, 59, 62], bass: 43, timbre: 'soft', pattern: [5, 4, 3, 2, 1, 0, 1, 2], frames: 88 },
  { chord: [52, 55, 59, 62], bass: 40, timbre: 'pluck', pattern: [0, 3, 1, 4, 2, 5, 3, 6], frames: 80 },
  { chord: [50, 53, 57, 60], bass: 38, timbre: 'bell', pattern: [3, 2, 1, 0, 4, 5, 6, 7], frames: 88 },
  {
    chord: [60, 64, 67, 71],
    bass: 48,
    timbre: 'marimba',
    pattern: [0, 2, 1, 3, 2, 4, 3, 5, 4, 6, 5, 7],
    frames: 80,
  },
  { chord: [55, 60, 62], bass: 43, timbre: 'soft', pattern: [2, 1, 0, 1, 2, 3, 4, 5], frames: 88 },
];

export const MUSIC_SEGMENT_COUNT = BARS.length;

export type AmbientKind = 'waves' | 'rain';

interface AmbientPiece {
  kind: AmbientKind;
  /** 0..1: how bright the waves are, or how dense the rain. */
  character: number;
  frames: number;
}

const AMBIENT: readonly AmbientPiece[] = [
  { kind: 'waves', character: 0.35, frames: 115 },
  { kind: 'waves', character: 0.7, frames: 115 },
  { kind: 'rain', character: 0.4, frames: 115 },
  { kind: 'rain', character: 0.8, frames: 115 },
];

export const AMBIENT_SEGMENT_COUNT = AMBIENT.length;

export function ambientKindOf(index: number): AmbientKind {
  return AMBIENT[index]!.kind;
}

const midiToHz = (note: number) => 440 * 2 ** ((note - 69) / 12);

interface Tone {
  start: number;
  /** Samples until the tone is cut (it usually dies away earlier). */
  length: number;
  freq: number;
  amp: number;
  attack: number;
  /** Exponential decay rate per second (0: held). */
  decay: number;
  /** Seconds of linear fade before `length` runs out. */
  release: number;
}

/** Adds one sine partial with its envelope; a two-term recurrence is far cheaper than Math.sin. */
function addTone(out: Float32Array, tone: Tone): void {
  const end = Math.min(out.length, tone.start + tone.length);
  const w = (2 * Math.PI * tone.freq) / SAMPLE_RATE;
  if (w >= Math.PI) return;
  const k = 2 * Math.cos(w);
  let y1 = 0;
  let y2 = -Math.sin(w);
  const attack = Math.max(1, Math.round(tone.attack * SAMPLE_RATE));
  const release = Math.max(1, Math.round(tone.release * SAMPLE_RATE));
  const fall = Math.exp(-tone.decay / SAMPLE_RATE);
  // Below this the tone is inaudible under everything else; stopping there saves most of the work.
  const quiet = 2e-4;
  const attackEnd = Math.min(end, tone.start + attack);
  const releaseStart = Math.max(attackEnd, end - release);
  let level = tone.amp;
  let i = tone.start;
  for (; i < attackEnd; i++) {
    const y = k * y1 - y2;
    y2 = y1;
    y1 = y;
    out[i]! += y2 * level * ((i - tone.start) / attack);
    level *= fall;
  }
  for (; i < releaseStart && level > quiet; i++) {
    const y = k * y1 - y2;
    y2 = y1;
    y1 = y;
    out[i]! += y2 * level;
    level *= fall;
  }
  if (level <= quiet) return;
  for (; i < end; i++) {
    const y = k * y1 - y2;
    y2 = y1;
    y1 = y;
    out[i]! += y2 * level * ((end - i) / release);
    level *= fall;
  }
}

/** Partials (frequency ratio, level, extra decay per second) of each voice. */
const PARTIALS: Record<Timbre, readonly (readonly [number, number, number])[]> = {
  pluck: [
    [1, 1, 0],
    [2, 0.45, 2],
    [3, 0.25, 4],
    [4, 0.12, 6],
  ],
  bell: [
    [1, 1, 0],
    [2.76, 0.3, 3],
    [5.4, 0.12, 8],
  ],
  marimba: [
    [1, 1, 0],
    [3.93, 0.25, 12],
  ],
  soft: [
    [1, 1, 0],
    [2, 0.2, 1],
  ],
};

const NOTE_DECAY: Record<Timbre, number> = { pluck: 4, bell: 2.2, marimba: 6, soft: 2.8 };

function applyEdgeFades(out: Float32Array, fadeInSeconds: number, fadeOutSeconds: number): void {
  const fadeIn = Math.round(fadeInSeconds * SAMPLE_RATE);
  const fadeOut = Math.round(fadeOutSeconds * SAMPLE_RATE);
  for (let i = 0; i < fadeIn; i++) out[i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeIn);
  for (let i = 0; i < fadeOut; i++) out[out.length - 1 - i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut);
}

function toInt16(out: Float32Array, peak: number): Int16Array {
  let max = 0;
  for (const value of out) max = Math.max(max, Math.abs(value));
  const scale = max > 0 ? (peak * 32767) / max : 0;
  const pcm = new Int16Array(out.length);
  for (let i = 0; i < out.length; i++) pcm[i] = Math.round(out[i]! * scale);
  return pcm;
}

export function musicSegmentPcm(index: number): Int16Array {
  const bar = BARS[index];
  if (!bar) throw new RangeError(`no music segment ${index}`);
  const length = bar.frames * SAMPLES_PER_FRAME;
  const seconds = length / SAMPLE_RATE;
  const out = new Float32Array(length);

  // A held pad under everything.
  for (const note of bar.chord) {
    for (const [ratio, level] of [
      [1, 0.1],
      [2, 0.025],
    ] as const) {
      addTone(out, {
        start: 0,
        length,
        freq: midiToHz(note) * ratio,
        amp: level,
        attack: 0.25,
        decay: 0.3,
        release: 0.3,
      });
    }
  }

  // Bass on the first beat and halfway.
  for (const at of [0, 0.5]) {
    for (const [ratio, level] of [
      [1, 0.35],
      [2, 0.08],
    ] as const) {
      addTone(out, {
        start: Math.round(at * length),
        length: Math.round(0.5 * length),
        freq: midiToHz(bar.bass) * ratio,
        amp: level,
        attack: 0.01,
        decay: 2.2,
        release: 0.05,
      });
    }
  }

  // The arpeggio over the chord spread across two octaves.
  const spread = [...bar.chord, ...bar.chord.map((note) => note + 12)];
  const step = seconds / bar.pattern.length;
  bar.pattern.forEach((slot, i) => {
    const note = spread[slot % spread.length]! + 12 * Math.floor(slot / spread.length);
    for (const [ratio, level, extraDecay] of PARTIALS[bar.timbre]) {
      addTone(out, {
        start: Math.round(i * step * SAMPLE_RATE),
        length: length,
        freq: midiToHz(note) * ratio,
        amp: 0.3 * level * (i % 2 === 0 ? 1 : 0.8),
        attack: bar.timbre === 'soft' ? 0.02 : 0.004,
        decay: NOTE_DECAY[bar.timbre] + extraDecay,
        release: 0.01,
      });
    }
  });

  applyEdgeFades(out, 0.006, 0.05);
  return toInt16(out, 0.5);
}

export function ambientSegmentPcm(index: number): Int16Array {
  const piece = AMBIENT[index];
  if (!piece) throw new RangeError(`no ambient segment ${index}`);
  const length = piece.frames * SAMPLES_PER_FRAME;
  const out = new Float32Array(length);
  const random = seededRandom(0x5eed + index * 7919);
  // Pink-ish noise (Paul Kellet's economy filter) is the bed of both kinds.
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  const pink = () => {
    const white = random() * 2 - 1;
    b0 = 0.99765 * b0 + white * 0.099046;
    b1 = 0.963 * b1 + white * 0.2965164;
    b2 = 0.57 * b2 + white * 1.0526913;
    return (b0 + b1 + b2 + white * 0.1848) * 0.2;
  };

  if (piece.kind === 'waves') {
    // One swell per segment: the water rises quickly, brightens at the crest and slowly recedes.
    let low = 0;
    let brown = 0;
    for (let i = 0; i < length; i++) {
      const x = i / length;
      const swell = Math.sin(Math.PI * x ** 0.7) ** 2;
      const envelope = 0.12 + 0.88 * swell;
      brown = (brown + 0.04 * (random() * 2 - 1)) / 1.01;
      const source = pink() + 2.5 * brown;
      low += (0.02 + piece.character * 0.25 * swell) * (source - low);
      out[i] = low * envelope;
    }
  } else {
    // A soft bed with drops on it: short ticks of filtered noise and the odd high "plink".
    let low = 0;
    for (let i = 0; i < length; i++) {
      low += 0.25 * (pink() - low);
      out[i] = low * 0.5;
    }
    const drops = Math.round((20 + 40 * piece.character) * (length / SAMPLE_RATE));
    for (let d = 0; d < drops; d++) {
      const start = Math.floor(random() * length);
      const amp = 0.05 + 0.25 * random() ** 2;
      const tick = Math.round(0.012 * SAMPLE_RATE);
      let previous = 0;
      for (let n = 0; n < tick && start + n < length; n++) {
        const white = random() * 2 - 1;
        out[start + n]! += (white - previous) * amp * Math.exp(-n / (0.0025 * SAMPLE_RATE));
        previous = white;
      }
      if (random() < 0.2) {
        addTone(out, {
          start,
          length: Math.round(0.05 * SAMPLE_RATE),
          freq: 1500 + 2500 * random(),
          amp: amp * 0.25,
          attack: 0.001,
          decay: 60,
          release: 0.005,
        });
      }
    }
  }

  applyEdgeFades(out, 0.04, 0.04);
  return toInt16(out, 0.35);
}
