/*
 * Checks the scaler's arithmetic with explicit windows, bar heights and floors, so expectations
 * don't depend on the device.
 */
import { scaleSize } from './scale';

describe('the size scaler', () => {
  it.each([
    ['portrait', { width: 400, height: 800 }, 285],
    ['landscape', { width: 800, height: 400 }, 294],
  ])('scales 250 on a %s window', (_, window, expected) => {
    // Only portrait loses the 24-point bar: 250 × 776 ÷ 680 ≈ 285.3, against 250 × 800 ÷ 680 ≈
    // 294.1 in landscape.
    expect(scaleSize(250, window, 24)).toBe(expected);
  });

  it('rounds halves upward', () => {
    expect(scaleSize(1, { width: 100, height: 340 }, 0)).toBe(1); // 0.5
    expect(scaleSize(-1, { width: 100, height: 340 }, 0)).toBe(0); // -0.5 rounds up to 0
  });

  it.each([
    ['a zoomed phone window', { width: 195, height: 422 }, 250],
    ['a window four times zoomed', { width: 98, height: 211 }, 250],
    ['a window larger than the design', { width: 390, height: 844 }, 310],
  ])('with a floor at the design side, keeps at least the design size on %s', (_, window, expected) => {
    // Longer sides 422 and 211 count as 680, giving exactly 250; 844 passes the floor and gives
    // about 310.3.
    expect(scaleSize(250, window, 0, 680)).toBe(expected);
  });
});
