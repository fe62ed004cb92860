// While `held`, leaving or reloading the page asks first (the browser's own prompt).
export function holdPage(): () => void {
  const ask = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older browsers need a text to show their prompt; none shows ours.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}
