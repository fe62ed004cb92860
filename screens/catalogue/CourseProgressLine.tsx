import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import type { CourseSection } from '../../service/catalogue';
import { updateOwn } from '../../service/learner';
import { decodePositions, positionsDocument, withCourseName } from '../../service/positions';
import { colors } from '../../theme/colors';
import { RFValue } from '../../theme/scale';
import { courseProgress, progressShare } from './courseProgress';

export function progressText(seen: number, total: number): string {
  return `${persianDigits(seen)} از ${persianDigits(total)} درس دیده شده`;
}

/**
 * Under the course contents' header: the lessons seen of all, from the contents reply itself.
 * The course's name is kept on the device for the home card of a lesson of it.
 */
export function CourseProgressLine({
  sections,
  course,
}: {
  sections: readonly CourseSection[];
  course: { id: number; name: string } | undefined;
}) {
  const progress = courseProgress(sections);
  const percent = Math.round(progressShare(progress) * 100);
  const id = course?.id;
  const name = course?.name;

  useEffect(() => {
    if (id === undefined || name === undefined || name.trim() === '') return;
    const at = Date.now();
    updateOwn(positionsDocument, (stored) => withCourseName(decodePositions(stored), id, name, at)).catch(() => undefined);
  }, [id, name]);

  if (progress.total === 0) return null;
  const text = progressText(progress.seen, progress.total);
  return (
    <View style={[styles.line, { paddingHorizontal: RFValue(16), paddingVertical: RFValue(10), columnGap: RFValue(10) }]} testID="course.progress">
      <View
        style={[styles.bar, { height: RFValue(6) }]}
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={progress.total}
        aria-valuenow={progress.seen}
        accessibilityLabel={text}
        accessibilityValue={{ min: 0, max: progress.total, now: progress.seen }}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text size={12} style={styles.text} testID="course.progress.text">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', rowGap: 6 },
  bar: { flexGrow: 1, flexBasis: 120, borderRadius: 3, backgroundColor: '#2B3080', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.secondcolor },
  text: { color: colors.white },
});
