import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BarChart, yAxisSides } from 'react-native-gifted-charts';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import type { Bar } from '../../service/account';
import { fonts } from '../../theme/fonts';

type Props = { bars: Bar[]; maxvalue: number };

const axisLabelWidth = 35;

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
  // The value axis's labels stand beside the drawing area, inside the box.
  const width = box - axisLabelWidth;
  const mirrored = useMemo(() => [...bars].reverse(), [bars]);
  // An axis top of 0 (or none) would flatten every bar; the chart then picks its own.
  const maxValue = maxvalue > 0 ? maxvalue : undefined;
  return (
    <View style={[styles.leftToRight, { width: box }]} testID="amar.bars">
      <BarChart
        data={mirrored}
        width={width}
        parentWidth={box}
        yAxisLabelWidth={axisLabelWidth}
        yAxisSide={yAxisSides.RIGHT}
        barWidth={30}
        spacing={90}
        initialSpacing={30}
        endSpacing={15}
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
          width: 100,
          alignSelf: 'center',
          textAlign: 'center',
          transform: [{ rotate: '270deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ leftToRight: { direction: 'ltr' } });
