import { useEffect } from 'react';
import { View } from 'react-native';
import type { CourseSection } from '../../service/catalogue';
import { lessonPositions, useStudyProgress } from '../../service/lessonPositions';
import { RFValue } from '../../theme/scale';
import { courseProgress } from './courseProgress';
import { ProgressBar } from './ProgressBar';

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
  const id = course?.id;
  const name = course?.name;

  useEffect(() => {
    if (id === undefined || name === undefined || name.trim() === '') return;
    lessonPositions.keepCourseName(id, name).catch(() => undefined);
  }, [id, name]);

  if (progress.total === 0) return null;
  return (
    <View style={{ paddingHorizontal: RFValue(16), paddingVertical: RFValue(10) }}>
      <ProgressBar progress={progress} tone="dark" testID="course.progress" />
    </View>
  );
}
