import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { colors } from '../../theme/colors';
import { goBackOrHome } from '../../components/goBack';
import { Header } from '../../components/Header';
import { Loading } from '../../components/Loading';
import { Text } from '../../components/Text';
import { LessonView } from './LessonView';
import { lessonTexts } from './texts';
import { useLesson } from './useLesson';

type Props = NativeStackScreenProps<RootStackParamList, 'Lesson'>;

/** One video lesson with its synced subtitles, speed menu, seen reports and continue sheet. */
export function Lesson({ route, navigation }: Props) {
  const state = useLesson(Number(route.params?.lesson_id), navigation);
  if (!state.data) return <Loading failed={state.failed} onRetry={state.retry} />;
  if (!state.lesson) {
    return (
      <View style={styles.screen}>
        <Header title="" onBack={() => goBackOrHome(navigation)} />
        <Text size={14} style={styles.missing} testID="lesson.missing">
          {state.data.error || lessonTexts.noLesson}
        </Text>
      </View>
    );
  }
  return <LessonView state={state} onBack={state.backToCourse} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  missing: { color: colors.white, textAlign: 'center', marginTop: 40, paddingHorizontal: 20 },
});
