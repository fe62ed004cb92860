// Phones have no browser back button: the hardware back reaches a sheet through its modal.

export function takeBrowserBack(): boolean {
  return false;
}
