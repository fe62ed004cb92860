import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BarChart, yAxisSides } from 'react-native-gifted-charts';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import type { Bar } from '../../service/account';
import { fonts } from '../../theme/fonts';

type Props = { bars: Bar[]; maxvalue: number };

const axisLabelWidth = 40;
const initialSpacing = 16;
const endSpacing = 16;

export const chartTexts = { name: 'دقیقه‌های تماشای ویدیو در هر روز', minutes: 'دقیقه' };

/** What the chart shows, for a screen reader: each day with its minutes, in the chart's order. */
export function chartSummary(bars: Bar[]): string {
  const days = bars.map((b) => `${b.label} ${b.value} ${chartTexts.minutes}`);
  return [chartTexts.name, ...days].join('، ');
}

/**
 * Bars as wide as the design's 30 where the box allows, narrower on a small window, with the
 * spaces between them sharing what is left: every day of the week is in view at once.
 */
export function barLayout(count: number, width: number): { barWidth: number; spacing: number } {
  const room = width - initialSpacing - endSpacing;
  if (count <= 0) return { barWidth: 30, spacing: 0 };
  const barWidth = Math.max(4, Math.min(30, Math.floor(room / (count * 1.6))));
  const spacing = count > 1 ? Math.max(0, Math.floor((room - count * barWidth) / (count - 1))) : 0;
  return { barWidth, spacing };
}

/** "3.00" as 3 and "1.50" as 1.5. */
const axisLabel = (label: string) => String(Number(label));

/**
 * Minutes of video per day, drawn right to left: the first bar by the value axis on the right,
 * the last at the far end on the left, which is where the chart opens.
 *
 * The chart lays itself out left to right only (its positions and its scroll to the end assume it,
 * and a scroll view in a right-to-left page starts from the other side on the web), so it is drawn
 * left to right in mirror order: the bars reversed, the value axis on the right, and the spaces
 * before the first and after the last bar swapped. Its far end then lies at the start of the
 * scroll, in view from the first frame on every platform.
 */
export function ActivityChart({ bars, maxvalue }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const box = windowWidth - RFValue(40);
  // The value axis's labels stand beside the drawing area, inside the box, with room to spare
  // for two-digit values.
  const width = box - axisLabelWidth - 12;
  const mirrored = useMemo(() => [...bars].reverse(), [bars]);
  // An axis top of 0 (or none) would flatten every bar; the chart then picks its own.
  const maxValue = maxvalue > 0 ? maxvalue : undefined;
  const { barWidth, spacing } = barLayout(bars.length, width);
  // One picture with a text summary for screen readers: its bars are neither stops nor controls.
  return (
    <View
      style={[styles.leftToRight, { width: box }]}
      testID="amar.bars"
      accessible
      role="img"
      accessibilityLabel={chartSummary(bars)}
    >
      <BarChart
        data={mirrored}
        width={width}
        parentWidth={box}
        yAxisLabelWidth={axisLabelWidth}
        yAxisSide={yAxisSides.RIGHT}
        barWidth={barWidth}
        spacing={spacing}
        initialSpacing={initialSpacing}
        endSpacing={endSpacing}
        disablePress
        disableScroll
        // Room above the tallest bar for its value.
        overflowTop={24}
        noOfSections={3}
        maxValue={maxValue}
        formatYLabel={axisLabel}
        showScrollIndicator={false}
        frontColor={colors.secondcolor}
        barBorderTopLeftRadius={6}
        barBorderTopRightRadius={6}
        showValuesAsTopLabel
        topLabelTextStyle={{ color: colors.white, fontFamily: fonts.bold, fontSize: RFValue(11) }}
        yAxisTextStyle={{ color: colors.white, fontFamily: fonts.bold }}
        yAxisColor="#44486E"
        xAxisColor="#44486E"
        rulesColor={colors.darkLine}
        xAxisLabelsHeight={40}
        xAxisLabelsVerticalShift={30}
        labelsExtraHeight={40}
        xAxisLabelTextStyle={{
          color: colors.white,
          fontFamily: fonts.bold,
          fontSize: RFValue(10),
          width: 60,
          alignSelf: 'center',
          textAlign: 'center',
          transform: [{ rotate: '270deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ leftToRight: { direction: 'ltr' } });
