import { useWindowDimensions } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import { RFValue } from '../../app/scale';
import { config } from '../../service/config';
import type { Bar } from '../../service/replies';

type Props = { bars: Bar[]; maxvalue: number };

/** Minutes of video per day, right to left, opened at its newest end. */
export function ActivityChart({ bars, maxvalue }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const width = windowWidth - RFValue(40);
  // An axis top of 0 (or none) would flatten every bar; the chart then picks its own.
  const maxValue = maxvalue > 0 ? maxvalue : undefined;
  return (
    <BarChart
      data={bars}
      width={width}
      parentWidth={width}
      rtl
      barWidth={30}
      spacing={90}
      initialSpacing={15}
      endSpacing={30}
      noOfSections={3}
      maxValue={maxValue}
      scrollToEnd
      showScrollIndicator={false}
      frontColor={config.secondcolor}
      barBorderTopLeftRadius={6}
      barBorderTopRightRadius={6}
      showValuesAsTopLabel
      topLabelTextStyle={{ color: '#FFFFFF', fontFamily: 'ykb', fontSize: RFValue(11) }}
      yAxisTextStyle={{ color: '#FFFFFF', fontFamily: 'ykb' }}
      yAxisColor="#44486E"
      xAxisColor="#44486E"
      rulesColor="#2B3059"
      xAxisLabelsHeight={40}
      xAxisLabelTextStyle={{
        color: '#FFFFFF',
        fontFamily: 'ykb',
        fontSize: RFValue(10),
        width: 100,
        alignSelf: 'center',
        textAlign: 'center',
        transform: [{ rotate: '270deg' }],
      }}
    />
  );
}
