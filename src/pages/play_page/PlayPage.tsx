/** Stand-in until its owner lands. */
export function PlayPage() {
  return <div>播放</div>;
}
