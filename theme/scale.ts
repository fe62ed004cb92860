import { Dimensions, Platform, StatusBar } from 'react-native';

export type WindowSize = { width: number; height: number };

/**
 * The size scaler: size × (L − S) ÷ 680 to the nearest whole number, halves upward, where L is the
 * window's longer side and S the status bar's height in portrait (0 in landscape).
 */
export function scaleSize(size: number, window: WindowSize, statusBarHeight: number): number {
  const portrait = window.height >= window.width;
  const longer = Math.max(window.width, window.height);
  const usable = longer - (portrait ? statusBarHeight : 0);
  return Math.floor((size * usable) / 680 + 0.5);
}

function statusBarHeight(): number {
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 0;
  if (Platform.OS === 'ios') {
    const { height, width } = Dimensions.get('window');
    // Phones with a notch or island have a taller bar than the classic 20 points.
    return Math.max(height, width) >= 812 ? 44 : 20;
  }
  return 0;
}

/** Turns a design size into a size on this device; the window is read at each call. */
export function RFValue(size: number): number {
  return scaleSize(size, Dimensions.get('window'), statusBarHeight());
}
