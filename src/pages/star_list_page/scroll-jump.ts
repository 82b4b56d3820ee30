/** How far along a jump is at fraction `t` of its time: slow, fast, slow. */
export function easeInOut(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return clamped < 0.5 ? 2 * clamped * clamped : 1 - (-2 * clamped + 2) ** 2 / 2;
}

/** Where the jump from `from` to `to` stands `elapsed` ms into `duration`; the target is kept inside [0, max]. */
export function jumpOffsetAt(
  from: number,
  to: number,
  max: number,
  elapsed: number,
  duration: number,
): number {
  const target = Math.min(Math.max(0, max), Math.max(0, to));
  return from + (target - from) * easeInOut(duration > 0 ? elapsed / duration : 1);
}
