/**
 * Where the activity chart draws each bar and label, from the sizes of its labels. Pure: the view
 * measures the labels and draws what this returns.
 *
 * The chart is laid out left to right in mirror order, so that it reads right to left whatever
 * the page's direction: the value axis on the right, the first bar beside it, the last at the far
 * left.
 */
import type { Bar } from '../../service/account';

export type LabelSize = { readonly width: number; readonly height: number };

/** A label's box before it is turned; a turned label is turned by 270° about its centre. */
export type Placed = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly turned: boolean;
};

export type BarBox = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

export type ChartLayout = {
  readonly width: number;
  readonly height: number;
  /** The drawing area of the bars: the ground line at `bottom`, the axis at `right`. */
  readonly plot: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
  /** Heights of the rules across the bars, one per section above the ground line. */
  readonly rules: readonly number[];
  readonly bars: readonly BarBox[];
  readonly values: readonly Placed[];
  readonly days: readonly Placed[];
  readonly axis: readonly Placed[];
};

export type AxisMark = { readonly value: number; readonly text: string };

/** Sections of the value axis. */
const SECTIONS = 3;

/** The gap between a label and what it names. */
const GAP = 4;

/** A number as the chart writes it: at most two decimals, none that are zero ("3.00" as 3). */
function written(value: number): string {
  return String(Number(value.toFixed(2)));
}

/**
 * The marks of the value axis, from 0 up to its top: `maxvalue`, or, when that is not above 0,
 * the smallest multiple of 3 that holds every bar (3 at least).
 */
export function axisLabels(bars: readonly Bar[], maxvalue: number): AxisMark[] {
  const highest = Math.max(0, ...bars.map((b) => (Number.isFinite(b.value) ? b.value : 0)));
  const top = maxvalue > 0 ? maxvalue : Math.max(3, Math.ceil(highest / 3) * 3);
  return Array.from({ length: SECTIONS + 1 }, (_, k) => {
    const value = (top * k) / SECTIONS;
    return { value, text: written(value) };
  });
}

/** A label's size before it has been measured: its length in average letters of its font size. */
export function estimatedSize(text: string, fontSize: number): LabelSize {
  return { width: Math.max(1, text.length) * fontSize * 0.6, height: fontSize * 1.6 };
}

export type Sizes = { readonly value: readonly LabelSize[]; readonly day: readonly LabelSize[]; readonly axis: readonly LabelSize[] };

/** The sizes of every label, by kind and position, from one lookup. */
export function labelSizes(
  bars: readonly Bar[],
  axis: readonly AxisMark[],
  size: (kind: 'value' | 'day' | 'axis', k: number) => LabelSize,
): Sizes {
  return {
    value: bars.map((_, k) => size('value', k)),
    day: bars.map((_, k) => size('day', k)),
    axis: axis.map((_, k) => size('axis', k)),
  };
}

const widest = (sizes: readonly LabelSize[]) => Math.max(0, ...sizes.map((s) => s.width));

/**
 * The whole chart in a box `width` wide: bars `plotHeight` high at the axis's top, at most
 * `barWidth` wide, and every label whole inside the chart. Day names are turned and stand in a
 * band as high as the longest of them (`minBand` at least). The values stand level on their bars
 * when each fits its column, else all of them turn; the chart reaches above the rules as far as
 * the tallest value needs.
 */
export function chartLayout({
  bars,
  axis,
  width,
  plotHeight,
  barWidth,
  minBand,
  sizes,
}: {
  bars: readonly Bar[];
  axis: readonly AxisMark[];
  width: number;
  plotHeight: number;
  barWidth: number;
  minBand: number;
  sizes: Sizes;
}): ChartLayout {
  const count = Math.max(1, bars.length);
  const plotRight = Math.max(0, width - widest(sizes.axis) - 2 * GAP);
  const column = plotRight / count;
  const barW = Math.max(2, Math.min(barWidth, column * 0.6));
  const top = axis[axis.length - 1]?.value ?? 0;
  const heights = bars.map((b) => (top > 0 && Number.isFinite(b.value) ? Math.min(1, Math.max(0, b.value) / top) * plotHeight : 0));
  const turnValues = sizes.value.some((s) => s.width > column - 2);
  // How far each value reaches above its bar, and the room above the rules that the highest needs.
  const reach = sizes.value.map((s) => (turnValues ? s.width : s.height) + GAP);
  const topAxisHalf = (sizes.axis[sizes.axis.length - 1]?.height ?? 0) / 2;
  const above = Math.max(topAxisHalf, ...heights.map((h, k) => reach[k] - (plotHeight - h))) + 2;
  const plot = { left: 0, right: plotRight, top: above, bottom: above + plotHeight };
  const band = Math.max(minBand, widest(sizes.day) + 2 * GAP);
  const lowestAxis = (sizes.axis[0]?.height ?? 0) / 2;
  const height = plot.bottom + Math.max(band, lowestAxis);
  // Mirror order: the first bar in the rightmost column.
  const centre = (k: number) => plot.left + column * (count - 1 - k + 0.5);

  const barBoxes = heights.map((h, k) => ({ x: centre(k) - barW / 2, y: plot.bottom - h, width: barW, height: h }));
  // A box `size` whose centre is at (x, y), turned or not: the box is given as drawn before turning.
  const around = (size: LabelSize, x: number, y: number, turned: boolean): Placed => ({
    left: x - size.width / 2,
    top: y - size.height / 2,
    width: size.width,
    height: size.height,
    turned,
  });
  const values = sizes.value.map((s, k) => {
    const bottom = barBoxes[k].y - GAP;
    return around(s, centre(k), bottom - (turnValues ? s.width : s.height) / 2, turnValues);
  });
  const days = sizes.day.map((s, k) => around(s, centre(k), plot.bottom + GAP + s.width / 2, true));
  const yOf = (value: number) => (top > 0 ? plot.bottom - (value / top) * plotHeight : plot.bottom);
  const axisPlaced = sizes.axis.map((s, k) => ({
    left: plot.right + GAP,
    top: yOf(axis[k].value) - s.height / 2,
    width: s.width,
    height: s.height,
    turned: false,
  }));
  return {
    width,
    height,
    plot,
    rules: axis.slice(1).map((mark) => yOf(mark.value)),
    bars: barBoxes,
    values,
    days,
    axis: axisPlaced,
  };
}

/** The outline of a bar with its top corners rounded by `radius`; empty for a bar of no height. */
export function barPath(bar: BarBox, radius: number): string {
  const { x, y, width, height } = bar;
  if (height <= 0) return '';
  const r = Math.min(radius, width / 2, height);
  const right = x + width;
  const bottom = y + height;
  return `M${x} ${bottom}L${x} ${y + r}Q${x} ${y} ${x + r} ${y}L${right - r} ${y}Q${right} ${y} ${right} ${y + r}L${right} ${bottom}Z`;
}
