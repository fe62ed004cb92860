// A phone's launch screen belongs to the platform: the splash counts its wait from its own first
// frame.

/** Notes whether the page shows a launch screen; called as the app starts. */
export function noteLaunchScreen(): void {}

/** Something other than the splash was drawn after the launch screen. */
export function launchScreenInterrupted(): void {}

/**
 * For the first splash of a page that drew the launch screen: calls back with the time its
 * picture was first painted, once known. Returns how to stop listening, or undefined when no
 * such time will come.
 */
export function onLaunchScreenShown(_shown: (at: number) => void): (() => void) | undefined {
  return undefined;
}
