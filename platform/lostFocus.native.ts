/** A phone's screen reader keeps its place on a control while it is disabled. */
export function focusIsLost(): boolean {
  return false;
}
