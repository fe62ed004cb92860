import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import type { CourseSection } from '../../service/catalogue';
import { lessonPositions, useStudyProgress } from '../../service/lessonPositions';
import { colors } from '../../theme/colors';
import { RFValue } from '../../theme/scale';
import { courseProgress, progressShare } from './courseProgress';

export function progressText(seen: number, total: number): string {
  return `${seen} از ${total} درس دیده شده`;
}

/**
 * Under the course contents' header: the lessons seen of all, from the contents reply and the
 * learner's own positions (a lesson watched to the end counts as seen). The course's name is kept
 * for the home card of a lesson of it.
 */
export function CourseProgressLine({
  sections,
  course,
}: {
  sections: readonly CourseSection[];
  course: { id: number; name: string } | undefined;
}) {
  const study = useStudyProgress();
  const progress = courseProgress(sections, study?.positions);
  const percent = Math.round(progressShare(progress) * 100);
  const id = course?.id;
  const name = course?.name;

  useEffect(() => {
    if (id === undefined || name === undefined || name.trim() === '') return;
    lessonPositions.keepCourseName(id, name).catch(() => undefined);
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
