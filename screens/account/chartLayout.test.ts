/*
 * Checks the chart's geometry with plain numbers, without rendering anything. layoutWith builds
 * the axis marks and gives every label of a kind one size; `drawn` then turns a placed label into
 * the box it really covers, so overlaps and edges can be compared whether or not it is turned.
 */
import { axisLabels, barPath, chartLayout, type LabelSize } from './chartLayout';

/**
 * The zero at index 0 gives a bar of no height, and 45.2 at index 3 is the highest value; later
 * tests use both positions.
 */
const week = [0, 12.5, 3, 45.2, 1.6, 30, 24.2].map((value, k) => ({ value, label: `day ${k}` }));

/** Labels of the given sizes: values, day names and axis marks. */
function layoutWith(value: LabelSize, day: LabelSize, width = 335, bars = week, maxvalue = 48) {
  const axis = axisLabels(bars, maxvalue);
  // With the default width the axis takes 20 plus two gaps of 4, leaving 307 for seven columns of
  // about 43.86 each. Bars are then 60% of a column, about 26.3, below the 30 allowed.
  return chartLayout({
    bars,
    axis,
    width,
    plotHeight: 200,
    barWidth: 30,
    minBand: 40,
    sizes: { value: bars.map(() => value), day: bars.map(() => day), axis: axis.map(() => ({ width: 20, height: 16 })) },
  });
}

/** The box a label covers once drawn (turned by a quarter or not). */
function drawn(p: { left: number; top: number; width: number; height: number; turned: boolean }) {
  const cx = p.left + p.width / 2;
  const cy = p.top + p.height / 2;
  // A quarter turn about the centre swaps width and height and leaves the centre in place: a 52 by
  // 36 label covers 36 by 52.
  const [w, h] = p.turned ? [p.height, p.width] : [p.width, p.height];
  return { left: cx - w / 2, right: cx + w / 2, top: cy - h / 2, bottom: cy + h / 2 };
}

describe('the activity chart layout', () => {
  it('marks the value axis from 0 to its top in three sections, choosing a top when none is given', () => {
    expect(axisLabels(week, 48).map((m) => m.text)).toEqual(['0', '16', '32', '48']);
    // A given top is kept even below the highest bar. Its thirds, 3.333… and 6.666…, are cut to
    // two decimals.
    expect(axisLabels(week, 10).map((m) => m.text)).toEqual(['0', '3.33', '6.67', '10']);
    // Without a top, 45.2 / 3 rounds up to 16 and gives 48.
    expect(axisLabels(week, 0).map((m) => m.text)).toEqual(['0', '16', '32', '48']);
    expect(axisLabels([], 0).map((m) => m.text)).toEqual(['0', '1', '2', '3']);
  });

  it.each([
    ['design text', { width: 26, height: 18 }, { width: 45, height: 18 }],
    ['twice the text', { width: 52, height: 36 }, { width: 90, height: 36 }],
  ])('keeps every label whole inside the chart at %s, each beside its own bar', (_, value, day) => {
    const layout = layoutWith(value, day);
    for (const label of [...layout.values, ...layout.days, ...layout.axis].map(drawn)) {
      expect(label.top).toBeGreaterThanOrEqual(0);
      expect(label.bottom).toBeLessThanOrEqual(layout.height);
      // The 0.01 allows for floating-point rounding.
      expect(label.right).toBeLessThanOrEqual(layout.width + 0.01);
    }
    layout.values.map(drawn).forEach((label, k) => {
      const bar = layout.bars[k];
      // Above its bar, within its column, and clear of its neighbours.
      expect(label.bottom).toBeLessThanOrEqual(bar.y);
      expect(Math.abs((label.left + label.right) / 2 - (bar.x + bar.width / 2))).toBeLessThan(0.01);
      const next = layout.values[k + 1] && drawn(layout.values[k + 1]);
      // Bars run from right to left, so the next label must end where this one begins.
      if (next) expect(next.right).toBeLessThanOrEqual(label.left + 0.01);
    });
    layout.days.map(drawn).forEach((label) => expect(label.top).toBeGreaterThanOrEqual(layout.plot.bottom));
  });

  it('turns the values upright only when one is wider than its column', () => {
    // A value lies level up to its column less 2, here about 41.86: 26 fits, 52 does not, and then
    // all of them turn.
    expect(layoutWith({ width: 26, height: 18 }, { width: 45, height: 18 }).values.some((v) => v.turned)).toBe(false);
    expect(layoutWith({ width: 52, height: 36 }, { width: 90, height: 36 }).values.every((v) => v.turned)).toBe(true);
  });

  it('draws the first bar by the axis on the right and scales the bars to the axis top', () => {
    const layout = layoutWith({ width: 26, height: 18 }, { width: 45, height: 18 });
    const xs = layout.bars.map((b) => b.x);
    // Sorted as a copy, because sort changes its array in place and would make the comparison pass
    // for any order.
    expect([...xs].sort((a, b) => b - a)).toEqual(xs);
    expect(layout.bars[0].height).toBe(0);
    expect(layout.bars[3].height).toBeCloseTo((45.2 / 48) * 200);
    expect(layout.bars[3].x + layout.bars[3].width).toBeLessThanOrEqual(layout.plot.right);
  });

  it('keeps a bar over the axis top, or of no number, inside the drawing', () => {
    const bars = [{ value: 90, label: 'a' }, { value: Number.NaN, label: 'b' }];
    const layout = layoutWith({ width: 20, height: 18 }, { width: 20, height: 18 }, 335, bars, 48);
    // 90 is above the top of 48, so its share is capped at 1 and the bar gets the full plot height
    // of 200.
    expect(layout.bars[0].height).toBe(200);
    expect(layout.bars[1].height).toBe(0);
    expect(barPath(layout.bars[1], 6)).toBe('');
  });
});
