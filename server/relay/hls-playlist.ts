/** HLS playlists through the relay: every entry a player would fetch is sent back through it. */

const URI_ATTRIBUTE = /URI="([^"]*)"/g;

/**
 * The playlist with each entry's address (segment and variant lines, and the URI attributes of
 * keys, maps and renditions) resolved against the playlist's own address and passed to `through`.
 */
export function rewritePlaylist(
  text: string,
  playlistUrl: URL,
  through: (absolute: string) => string,
): string {
  const resolved = (entry: string) => {
    try {
      return through(new URL(entry, playlistUrl).href);
    } catch {
      return entry;
    }
  };
  return text
    .split(/\r?\n/)
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (trimmed.startsWith('#'))
        return line.replace(URI_ATTRIBUTE, (_all, uri: string) => `URI="${resolved(uri)}"`);
      return resolved(trimmed);
    })
    .join('\n');
}

const PLAYLIST_TYPES = [
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
];

export function isPlaylistType(contentType: string): boolean {
  return PLAYLIST_TYPES.includes(contentType);
}

/** Audio streams, HLS playlists and the segments they list; nothing else is relayed. */
export function isRelayedType(contentType: string): boolean {
  return contentType.startsWith('audio/') || isPlaylistType(contentType) || contentType === 'video/mp2t';
}
