/*
 * Locks or frees the screen's rotation without waiting, and ignores a refused request.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
}

export function unlockOrientation(): void {
  ScreenOrientation.unlockAsync().catch(() => {});
}
