/*
 * Shows the score of a finished lesson exam, taken from the route params Exam passes on or from
 * the copy it keeps under the same key. Lesson and category form that key, the exam string that
 * comes back is parsed into a result, and the result feeds the ring, the texts, the time and the
 * counts. The review string goes to AnswerReview unparsed. A loading view stands in while there is
 * no exam string, and a string that yields no result gets its own view with a way home.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Ionicons } from '../../components/icons';
import { resetToHome } from '../../components/goBack';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { readResultParam } from '../../service/exams';
import { Loading } from '../../components/Loading';
import { examResultKey, useKeptResult } from '../../service/keptResults';
import { AnswerReview } from './AnswerReview';
import { useHomeWithoutResult } from './useHomeWithoutResult';
import { CountBoxes, HomeButton, ScoreRing, TimeLine, UnreadableResult } from './resultParts';
import { type Band, bandOf } from './run';

/**
 * The Record type makes the compiler demand a title and a line for each band, so a new band does
 * not build until its texts are added here.
 */
export const bandTexts: Record<Band, { title: string; line: string }> = {
  high: { title: 'خیلی فوقالعاده بود!', line: 'همینجوری ادامه بده و همه رکوردها رو بشکن' },
  middle: { title: 'یکم دیگه تلاش کن!', line: 'مطمئنم با تلاش بیشتر، به نتیجه عالی میرسی' },
  low: { title: 'تو شکست نخوردی، داری یاد میگیری!', line: 'بلند شو، ادامه بده و دفعه بعد نتیجه بهتری بگیر' },
};

export const repeatText = 'تکرار و تمرین';
/**
 * The outer spaces stay in the visible text; the button's label uses the trimmed form.
 */
export const continueText = ' ادامه ';

/** A lesson exam's outcome as the service scored it, and three ways on. */
export function Examresult({ navigation, route }: ScreenProps<'Examresult'>) {
  const params = route.params ?? {};
  // The key must match the one Exam kept the result under, so a missing category falls back to 0
  // here as it does there: lesson 12 without a category gives examResultKey(12, 0) on both sides.
  // Number() lets '12' and 12 lead to the same key. Without a lesson there is no key, and the hook
  // gets null.
  const key = params.lesson_id === undefined ? null : examResultKey(Number(params.lesson_id), Number(params.category_id ?? 0));
  const shown = useKeptResult(key, params);
  const home = () => resetToHome(navigation);
  // This hook has to stay above the early returns, since React needs the same hooks in the same
  // order on each render.
  useHomeWithoutResult(shown, navigation);
  // Undefined means there is no exam string yet. The string 'null', which Exam sends when the
  // reply held no exam, is not undefined, so it passes this check and is left to the parser below.
  if (!shown || shown.exam === undefined) return <Loading />;
  const result = readResultParam(shown.exam);
  if (!result) return <UnreadableResult onHome={home} />;

  const texts = bandTexts[bandOf(result.percent)];
  // A result without a course counts as course 0, which hides the continue button further down.
  const course = result.course_id ?? 0;
  // The repeat button takes its ids from the scored result, not from the route params, so it
  // reopens the exam that the service says was taken.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.column, { padding: RFValue(20), paddingBottom: RFValue(40) }]}
      testID="examresult"
    >
      <ScoreRing percent={result.percent} variant="exam" />
      <Text
        testID="result.title"
        accessibilityRole="header"
        role="heading"
        size={20}
        bold
        style={[styles.title, { marginTop: RFValue(24) }]}
      >
        {texts.title}
      </Text>
      <Text testID="result.line" size={14} style={[styles.line, { marginTop: RFValue(6) }]}>
        {texts.line}
      </Text>
      <TimeLine time={result.time} size={20} />
      <CountBoxes truee={result.truee} falsee={result.falsee} width="45%" size={17} />
      <AnswerReview param={shown.review} />
      <HomeButton onPress={home} />
      <Pressable
        testID="result.repeat"
        label={repeatText}
        onPress={() =>
          navigation.navigate('Exam', { lesson_id: result.lesson_id, category_id: result.category_id })
        }
        style={[
          styles.repeat,
          { borderRadius: RFValue(10), padding: RFValue(14), marginTop: RFValue(12) },
        ]}
      >
        <Text size={14} bold style={styles.repeatText}>{repeatText}</Text>
        <Ionicons name="arrow-back" size={RFValue(20)} color={colors.maincolor} />
      </Pressable>
      {course > 0 && (
        <Pressable
          testID="result.continue"
          label={continueText.trim()}
          onPress={() => navigation.navigate('Course', { course_id: course })}
          style={[styles.continue, { height: RFValue(40), marginTop: RFValue(16) }]}
        >
          <Text size={16} bold style={styles.continueText}>{continueText}</Text>
        </Pressable>
      )}
      <View style={{ height: RFValue(10) }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center' },
  title: { color: colors.maincolor, textAlign: 'center' },
  line: { color: colors.maincolor, textAlign: 'center' },
  repeat: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  repeatText: { color: colors.maincolor },
  continue: {
    alignSelf: 'stretch',
    borderRadius: 999,
    backgroundColor: colors.secondcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { color: colors.maincolor },
});
