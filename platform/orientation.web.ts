// A browser tab has no orientation of its own to lock outside full screen.
export function lockPortrait(): void {}

export function unlockOrientation(): void {}
