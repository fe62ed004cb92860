/** Whether the page's focus is nowhere: on the body, as a button that was disabled leaves it. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}
