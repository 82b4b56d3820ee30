export const PLAYLIST_NAME_MAX_LENGTH = 20;

export type PlaylistNameCheck = { isValid: true; name: string } | { isValid: false; error: string };

/** The name a listener typed for a playlist, trimmed; its length counts UTF-16 code units. */
export function validatePlaylistName(text: string): PlaylistNameCheck {
  const name = text.trim();
  if (name === '') return { isValid: false, error: '歌单名称不能为空' };
  if (name.length > PLAYLIST_NAME_MAX_LENGTH) {
    return { isValid: false, error: `歌单名称不能超过${PLAYLIST_NAME_MAX_LENGTH}个字符` };
  }
  return { isValid: true, name };
}
