// A phone's app has no page to leave: the screens hold the back button themselves.
export function holdPage(): () => void {
  return () => {};
}
