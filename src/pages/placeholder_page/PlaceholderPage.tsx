/** Stand-in until its owner lands: a titled page with a back button. */
export function PlaceholderPage({ title }: { title: string }) {
  return <div>{title}</div>;
}
