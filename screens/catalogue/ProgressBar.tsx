import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { colors } from '../../theme/colors';
import { RFValue } from '../../theme/scale';
import { progressShare, type CourseProgress } from './courseProgress';

export function progressText(seen: number, total: number): string {
  return `${persianDigits(seen)} از ${persianDigits(total)} درس دیده شده`;
}

/**
 * "X از Y درس دیده شده" beside a bar filled as far: on the course contents' dark header, or on a
 * light card. The figure is said in words; the bar only repeats it.
 */
export function ProgressBar({ progress, tone, testID }: { progress: CourseProgress; tone: 'dark' | 'light'; testID: string }) {
  const text = progressText(progress.seen, progress.total);
  const percent = Math.round(progressShare(progress) * 100);
  const light = tone === 'light';
  return (
    <View style={[styles.line, { columnGap: RFValue(10) }]} testID={testID}>
      <View
        style={[styles.bar, light && styles.barLight, { height: RFValue(6) }]}
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={progress.total}
        aria-valuenow={progress.seen}
        accessibilityLabel={text}
        accessibilityValue={{ min: 0, max: progress.total, now: progress.seen }}
      >
        <View style={[styles.fill, light && styles.fillLight, { width: `${percent}%` }]} />
      </View>
      <Text size={12} style={light ? styles.textLight : styles.text} testID={`${testID}.text`}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', rowGap: 6 },
  bar: { flexGrow: 1, flexBasis: 120, borderRadius: 3, backgroundColor: '#2B3080', overflow: 'hidden' },
  // On white: a grey track with an edge, filled in the main colour (the yellow would not stand out).
  barLight: { backgroundColor: colors.line, borderWidth: 1, borderColor: '#8A8DA8' },
  fill: { height: '100%', backgroundColor: colors.secondcolor },
  fillLight: { backgroundColor: colors.maincolor },
  text: { color: colors.white },
  textLight: { color: colors.text },
});
