import { Dimensions, Platform, StatusBar } from 'react-native';

export type WindowSize = { width: number; height: number };

/** The longer side of the window the design was drawn for: sizes are as written at this side. */
export const designSide = 680;

/**
 * The size scaler: size × (L − S) ÷ 680 to the nearest whole number, halves upward, where L is the
 * window's longer side and S the status bar's height in portrait (0 in landscape). With `atLeast`,
 * the usable side counts as at least that many points: the size never falls below it.
 */
export function scaleSize(size: number, window: WindowSize, statusBarHeight: number, atLeast = 0): number {
  const portrait = window.height >= window.width;
  const longer = Math.max(window.width, window.height);
  const usable = Math.max(longer - (portrait ? statusBarHeight : 0), atLeast);
  return Math.floor((size * usable) / designSide + 0.5);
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

// The browser's zoom narrows the window in CSS pixels: sizes that followed the window all the way
// down would shrink exactly as much as the zoom enlarges them. On the web the window scales sizes
// up from the design, never below it, so zoom enlarges text and controls and the layout reflows.
const smallestSide = Platform.OS === 'web' ? designSide : 0;

/** Turns a design size into a size on this device; the window is read at each call. */
export function RFValue(size: number): number {
  return scaleSize(size, Dimensions.get('window'), statusBarHeight(), smallestSide);
}
