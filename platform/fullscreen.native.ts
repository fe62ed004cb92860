// Our own full screen on the phones: the screen fills the window, and the hardware back leaves
// full screen before it leaves the screen.
import { BackHandler } from 'react-native';

/** Calls `onLeft` on the hardware back while held; the returned release stops listening. */
export function holdFullscreen(onLeft: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onLeft();
    return true;
  });
  return () => subscription.remove();
}
