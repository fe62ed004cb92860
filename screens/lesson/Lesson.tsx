/*
 * Picks what the lesson screen draws from the state of a single `useLesson` call: the loading view
 * until there is a reply, a bare header with a message when the reply holds no lesson, and
 * otherwise LessonView, which is handed that same state.
 */
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Loading } from '../../components/Loading';
import { Text } from '../../components/Text';
import { LessonView } from './LessonView';
import { lessonTexts } from './texts';
import { useLesson } from './useLesson';

/** One video lesson with its synced subtitles, speed menu, seen reports and continue sheet. */
export function Lesson({ route }: ScreenProps<'Lesson'>) {
  const at = route.params?.at;
  // A missing `at` stays undefined, since Number(undefined) would hand the hook NaN; a text '90'
  // becomes 90.
  const state = useLesson(Number(route.params?.lesson_id), at === undefined ? undefined : Number(at));
  if (!state.data) return <Loading failed={state.failed} onRetry={state.retry} />;
  if (!state.lesson) {
    return (
      <View style={styles.screen}>
        <Header title="" onBack={state.goBack} />
        <Text size={14} style={styles.missing} testID="lesson.missing">
          {state.data.error || lessonTexts.noLesson}
        </Text>
      </View>
    );
  }
  return <LessonView state={state} onBack={state.goBack} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  missing: { color: colors.white, textAlign: 'center', marginTop: 40, paddingHorizontal: 20 },
});
