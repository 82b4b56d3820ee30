/** Stand-in until its owner lands. */
export function StarAvatar({ picUrl }: { picUrl: string }) {
  return <img src={picUrl} alt="" />;
}
