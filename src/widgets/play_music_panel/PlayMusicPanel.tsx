/** Stand-in until its owner lands. */
export function PlayMusicPanel() {
  return null;
}
