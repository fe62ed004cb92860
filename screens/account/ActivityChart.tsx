import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { textGrowth } from '../../theme/fontScale';
import type { Bar } from '../../service/account';
import {
  axisLabels,
  barPath,
  type ChartLayout,
  chartLayout,
  estimatedSize,
  labelSizes,
  type LabelSize,
} from './chartLayout';

type Props = { bars: Bar[]; maxvalue: number };

export const chartTexts = { name: 'دقیقه‌های تماشای ویدیو در هر روز', minutes: 'دقیقه' };

/** What the chart shows, for a screen reader: each day with its minutes, in the chart's order. */
export function chartSummary(bars: Bar[]): string {
  const days = bars.map((b) => `${b.label} ${persianDigits(b.value)} ${chartTexts.minutes}`);
  return [chartTexts.name, ...days].join('، ');
}

/** Design sizes of the three kinds of label, before the size scaler and the learner's text size. */
const sizes = { value: 11, axis: 11, day: 10 };

/**
 * Minutes of video per day: seven bars (one per item, in the reply's order) drawn right to left,
 * the first by the value axis on the right, each with its minutes on its top and its day's name
 * beneath it, turned to read upwards.
 *
 * The bars, the axis and the rules are one drawing; the labels are the app's own texts over it,
 * so they take the app's fonts and grow with the learner's text size. Each label is measured once
 * drawn, and the chart makes room for the longest: the band under the bars is as high as the
 * longest day name, the tallest bar's value stands inside the chart, and values too wide for their
 * column turn upright. Until a label is measured its size is estimated from its length.
 */
export function ActivityChart({ bars, maxvalue }: Props) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const box = windowWidth - RFValue(40);
  const [measured, setMeasured] = useState<ReadonlyMap<string, LabelSize>>(new Map());
  const measure = useCallback((key: string, event: LayoutChangeEvent) => {
    // Whole pixels with one to spare: a box cut to the rounded size would wrap its text.
    const width = Math.ceil(event.nativeEvent.layout.width) + 1;
    const height = Math.ceil(event.nativeEvent.layout.height);
    setMeasured((known) => {
      const old = known.get(key);
      if (old && Math.abs(old.width - width) < 0.5 && Math.abs(old.height - height) < 0.5) return known;
      return new Map(known).set(key, { width, height });
    });
  }, []);

  const growth = textGrowth();
  const fontOf = (kind: keyof typeof sizes) => RFValue(sizes[kind]) * growth;
  const axis = axisLabels(bars, maxvalue);
  const texts = {
    value: bars.map((b) => persianDigits(b.value)),
    day: bars.map((b) => b.label),
    axis: axis.map((a) => persianDigits(a.text)),
  };
  const size = (kind: keyof typeof sizes, k: number) =>
    measured.get(`${kind}.${k}`) ?? estimatedSize(texts[kind][k], fontOf(kind));
  const layout = chartLayout({
    bars,
    axis,
    width: box,
    // In landscape the whole chart stays within one window's height below the header.
    plotHeight: Math.min(RFValue(180), Math.round(windowHeight * 0.4)),
    barWidth: 30,
    minBand: RFValue(40),
    sizes: labelSizes(bars, axis, size),
  });

  return (
    <View
      style={[styles.chart, { width: box, height: layout.height }]}
      testID="amar.bars"
      accessible
      role="img"
      accessibilityLabel={chartSummary(bars)}
    >
      <Drawing layout={layout} />
      {layout.values.map((at, k) => (
        <Label key={`v${k}`} at={at} size={sizes.value} text={texts.value[k]} testID={`amar.bar.${k}.value`} />
      ))}
      {layout.days.map((at, k) => (
        <Label key={`d${k}`} at={at} size={sizes.day} text={texts.day[k]} testID={`amar.bar.${k}.day`} />
      ))}
      {layout.axis.map((at, k) => (
        <Label key={`a${k}`} at={at} size={sizes.axis} text={texts.axis[k]} />
      ))}
      {/* The labels once more, unseen and unread, at their natural size: what the layout measures. */}
      <View style={styles.measuring} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
        {(Object.keys(texts) as (keyof typeof sizes)[]).flatMap((kind) =>
          texts[kind].map((text, k) => (
            <Text key={`${kind}.${k}`} size={sizes[kind]} bold style={styles.measured} onLayout={(e) => measure(`${kind}.${k}`, e)}>
              {text}
            </Text>
          )),
        )}
      </View>
    </View>
  );
}

/** The bars, the value axis, the ground line and the rules behind the bars. */
function Drawing({ layout }: { layout: ChartLayout }) {
  const { plot, rules } = layout;
  return (
    <View style={styles.drawing}>
      <Svg width={layout.width} height={layout.height}>
        {rules.map((y, k) => (
          <Line key={k} x1={plot.left} x2={plot.right} y1={y} y2={y} stroke={colors.darkLine} strokeWidth={1} strokeDasharray="4 4" />
        ))}
        <Line x1={plot.right} x2={plot.right} y1={plot.top} y2={plot.bottom} stroke={axisColor} strokeWidth={1} />
        <Line x1={plot.left} x2={plot.right} y1={plot.bottom} y2={plot.bottom} stroke={axisColor} strokeWidth={1} />
        {layout.bars.map((bar, k) => (
          <Path key={k} d={barPath(bar, 6)} fill={colors.secondcolor} />
        ))}
      </Svg>
    </View>
  );
}

/** One label at its place; a turned one is drawn level at its natural size, then turned. */
function Label({ at, size, text, testID }: { at: ChartLayout['days'][number]; size: number; text: string; testID?: string }) {
  return (
    <View
      style={[
        styles.label,
        { left: at.left, top: at.top, width: at.width, height: at.height },
        at.turned && styles.turned,
      ]}
      testID={testID}
    >
      <Text size={size} bold style={styles.labelText}>
        {text}
      </Text>
    </View>
  );
}

const axisColor = '#44486E';

const styles = StyleSheet.create({
  // Drawn left to right in mirror order (see chartLayout.ts), whatever the page's direction.
  chart: { direction: 'ltr' },
  drawing: { position: 'absolute', left: 0, top: 0 },
  label: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  labelText: { color: colors.white, textAlign: 'center' },
  turned: { transform: [{ rotate: '270deg' }] },
  // As wide as the chart and no higher than nothing: its texts take their natural size, unseen.
  measuring: { position: 'absolute', left: 0, top: 0, right: 0, height: 0, overflow: 'hidden', opacity: 0, alignItems: 'flex-start' },
  measured: { alignSelf: 'flex-start' },
});
