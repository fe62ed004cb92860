/** A phone reads its start link inside the navigator, which always opens first. */
export function startsAtSplash(): boolean {
  return false;
}
