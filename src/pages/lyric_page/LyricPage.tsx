/** Stand-in until its owner lands. */
export function LyricPage({ songId }: { songId: string }) {
  return <div>{songId}</div>;
}
