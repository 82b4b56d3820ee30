/** Stand-in until its owner lands. */
export function HomePage() {
  return <div>首页</div>;
}
