import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { id3v23, type Id3Frames } from './id3-writer.ts';

/**
 * Real encoders for test libraries: Debian's ffmpeg (every format, tags, an attached picture) and
 * lame (bare MP3 frames, onto which a test writes its own ID3 tag).
 */
export type Format = 'mp3' | 'flac' | 'ogg' | 'opus' | 'm4a' | 'wav';

const CODEC_ARGS: Record<Format, string[]> = {
  mp3: ['-c:a', 'libmp3lame', '-b:a', '64k', '-id3v2_version', '3'],
  flac: ['-c:a', 'flac'],
  ogg: ['-c:a', 'libvorbis', '-q:a', '1'],
  opus: ['-c:a', 'libopus', '-b:a', '32k'],
  m4a: ['-c:a', 'aac', '-b:a', '64k'],
  wav: ['-c:a', 'pcm_s16le'],
};

export interface EncodeOptions {
  seconds?: number;
  frequency?: number;
  tags?: Record<string, string>;
  /** Embed a small generated JPEG as the cover (MP3, FLAC and M4A). */
  cover?: boolean;
}

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
}

export function encodeFile(file: string, format: Format, options: EncodeOptions = {}): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const seconds = options.seconds ?? 4;
  const input = [
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${options.frequency ?? 440}:duration=${seconds}:sample_rate=44100`,
  ];
  const cover = options.cover
    ? [
        '-f',
        'lavfi',
        '-i',
        'color=c=orange:s=96x96:d=1',
        '-map',
        '0:a',
        '-map',
        '1:v',
        '-frames:v',
        '1',
        '-c:v',
        'mjpeg',
        '-disposition:v',
        'attached_pic',
      ]
    : [];
  const tags = Object.entries(options.tags ?? {}).flatMap(([key, value]) => ['-metadata', `${key}=${value}`]);
  ffmpeg([
    ...input,
    ...cover,
    ...CODEC_ARGS[format],
    ...tags,
    '-f',
    format === 'm4a' ? 'ipod' : format,
    file,
  ]);
}

/** A picture of one colour, JPEG or PNG as the file's extension says. */
export function writePicture(file: string, size = '80x80', colour = 'teal'): void {
  mkdirSync(path.dirname(file), { recursive: true });
  ffmpeg(['-f', 'lavfi', '-i', `color=c=${colour}:s=${size}:d=1`, '-frames:v', '1', file]);
}

/** An MP3 made by lame with no tag, then the given ID3v2.3 tag put in front of it. */
export function lameWithTag(file: string, frames: Id3Frames, seconds = 4): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const wav = `${file}.source.wav`;
  ffmpeg(['-f', 'lavfi', '-i', `sine=frequency=660:duration=${seconds}:sample_rate=44100`, wav]);
  execFileSync('lame', ['--silent', '-b', '64', wav, file]);
  execFileSync('rm', ['-f', wav]);
  writeFileSync(file, Buffer.concat([id3v23(frames), readFileSync(file)]));
}
