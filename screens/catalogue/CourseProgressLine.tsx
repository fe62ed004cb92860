import { View } from 'react-native';
import type { CourseSection } from '../../service/catalogue';
import type { Positions } from '../../service/positions';
import { RFValue } from '../../theme/scale';
import { courseProgress } from './courseProgress';
import { ProgressBar } from './ProgressBar';

/**
 * Under the course contents' header: the lessons seen of all, from the contents reply and the
 * learner's own positions (a lesson watched to the end counts as seen). It only draws.
 */
export function CourseProgressLine({ sections, positions }: { sections: readonly CourseSection[]; positions: Positions | undefined }) {
  const progress = courseProgress(sections, positions);
  if (progress.total === 0) return null;
  return (
    <View style={{ paddingHorizontal: RFValue(16), paddingVertical: RFValue(10) }}>
      <ProgressBar progress={progress} tone="dark" testID="course.progress" />
    </View>
  );
}
