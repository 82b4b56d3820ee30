/** The audio files the library serves, by extension, with the content type each is sent with. */
const AUDIO_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  flac: 'audio/flac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
};

/** Extensions of files that are not songs but that the library reads beside them. */
const COMPANION_EXTENSIONS = new Set([
  'lrc',
  'jpg',
  'jpeg',
  'png',
  'm3u',
  'm3u8',
  'json',
  'txt',
  'cue',
  'nfo',
]);

export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot <= 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

export function audioContentType(fileName: string): string | undefined {
  const extension = extensionOf(fileName);
  return Object.hasOwn(AUDIO_TYPES, extension) ? AUDIO_TYPES[extension] : undefined;
}

/** Whether a file that is no song is still one the library expects to find (lyrics, covers, lists). */
export function isCompanionFile(fileName: string): boolean {
  return fileName.startsWith('.') || COMPANION_EXTENSIONS.has(extensionOf(fileName));
}
