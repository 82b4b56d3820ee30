/** Stand-in until its owner lands. */
export function MusicPlayListPage() {
  return <div>播放列表</div>;
}
