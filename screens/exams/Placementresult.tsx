/*
 * Shows the outcome of the placement test from two separate strings, one for the score and one for
 * the level, which come through the kept-result hook. The score is required: without its string a
 * loading view shows, and if it cannot be read the learner gets a view with a way home. The level
 * is optional, and the layout closes up when it is absent.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { resetToHome } from '../../components/goBack';
import { Button } from '../../components/Button';
import { ReadAs } from '../../components/ReadAs';
import { Text } from '../../components/Text';
import { readLevelParam, readResultParam } from '../../service/exams';
import { Loading } from '../../components/Loading';
import { placementResultKey, useKeptResult } from '../../service/keptResults';
import { AnswerReview } from './AnswerReview';
import { useHomeWithoutResult } from './useHomeWithoutResult';
import { CountBoxes, HomeButton, ScoreRing, TimeLine, UnreadableResult } from './resultParts';

/**
 * Used twice, as the visible heading of the level box and as the start of the box's spoken label.
 */
export const levelHeading = 'سطح شما';
export const placementContinueText = 'ادامه';

/** The placement test's score and, when the service named one, the learner's level. */
export function Placementresult({ navigation, route }: ScreenProps<'Placementresult'>) {
  // The key is a constant, unlike a lesson exam's, which is built from ids; a kept placement
  // result is therefore not told apart by lesson or category.
  const shown = useKeptResult(placementResultKey, route.params ?? {});
  // Both readers run before the check for a missing result, so they must accept undefined.
  const result = readResultParam(shown?.exam);
  const level = readLevelParam(shown?.placement);
  const home = () => resetToHome(navigation);
  // Like the hook above, this must run before the early returns so that the order of hooks never
  // changes.
  useHomeWithoutResult(shown, navigation);
  if (!shown || shown.exam === undefined) return <Loading />;
  if (!result) return <UnreadableResult onHome={home} />;

  // A missing course counts as 0, and the continue button is then left out.
  const course = result.course_id ?? 0;
  // The level box brings its own top margin of 40. Without a level, the wrapper around the time
  // adds 22 instead, so the time does not crowd the ring. The level's name is set left to right
  // because it stands among right-to-left text.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.column, { padding: RFValue(20), paddingBottom: RFValue(40) }]}
      testID="placementresult"
    >
      <ScoreRing percent={result.percent} variant="placement" />
      {level && (
        <ReadAs
          testID="result.level"
          label={`${levelHeading}: ${level.level}، ${level.title}`}
          style={[
            styles.levelBox,
            { borderRadius: RFValue(14), padding: RFValue(16), marginTop: RFValue(40) },
          ]}
        >
          <Text size={14} style={styles.levelHeading} accessibilityRole="header" role="heading">
            {levelHeading}
          </Text>
          <Text direction="ltr" testID="result.level.name" size={36} bold style={styles.levelName}>
            {level.level}
          </Text>
          <Text testID="result.level.title" size={16} bold style={styles.levelTitle}>
            {level.title}
          </Text>
        </ReadAs>
      )}
      <View style={{ marginTop: level ? 0 : RFValue(22) }}>
        <TimeLine time={result.time} size={18} />
      </View>
      <CountBoxes truee={result.truee} falsee={result.falsee} width="48%" size={18} />
      <AnswerReview param={shown.review} />
      <HomeButton onPress={home} />
      {course !== 0 && (
        <Button
          testID="result.continue"
          label={placementContinueText}
          tone="dark"
          size={16}
          onPress={home}
          style={[styles.continue, { height: RFValue(45), marginTop: RFValue(14) }]}
        />
      )}
    </ScrollView>
  );
}

/**
 * A radius of 999 is far more than half the continue button's height, so its ends are fully round
 * at any scale. With no vertical padding, the inline height of 45 alone decides how tall it is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center' },
  levelBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: '#F0F4FF',
    borderWidth: 1.5,
    borderColor: colors.maincolor,
  },
  levelHeading: { color: '#555' },
  levelName: { color: colors.maincolor },
  levelTitle: { color: colors.maincolor },
  continue: { alignSelf: 'stretch', borderRadius: 999, paddingVertical: 0 },
});
