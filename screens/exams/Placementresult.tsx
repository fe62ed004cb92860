import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { Pressable } from '../../components/Pressable';
import { config } from '../../service/config';
import { readLevelParam, readResultParam } from '../../service/exams';
import { CountBoxes, HomeButton, ScoreRing, TimeLine, UnreadableResult } from './resultParts';

export const levelHeading = 'سطح شما';
export const placementContinueText = 'ادامه';

/** The placement test's score and, when the service named one, the learner's level. */
export function Placementresult({ navigation, route }: ScreenProps<'Placementresult'>) {
  const result = readResultParam(route.params?.exam);
  const level = readLevelParam(route.params?.placement);
  const home = () => navigation.navigate('Home');
  if (!result) return <UnreadableResult onHome={home} />;

  const course = result.course_id ?? 0;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.column, { padding: RFValue(20), paddingBottom: RFValue(40) }]}
      testID="placementresult"
    >
      <ScoreRing percent={result.percent} variant="placement" />
      {level && (
        <View
          testID="result.level"
          accessible
          accessibilityLabel={`${levelHeading}: ${level.level}، ${level.title}`}
          style={[
            styles.levelBox,
            { borderRadius: RFValue(14), padding: RFValue(16), marginTop: RFValue(40) },
          ]}
        >
          <Text style={[styles.levelHeading, { fontSize: RFValue(14) }]}>{levelHeading}</Text>
          <Text testID="result.level.name" style={[styles.levelName, { fontSize: RFValue(36) }]}>
            {level.level}
          </Text>
          <Text testID="result.level.title" style={[styles.levelTitle, { fontSize: RFValue(16) }]}>
            {level.title}
          </Text>
        </View>
      )}
      <View style={{ marginTop: level ? 0 : RFValue(22) }}>
        <TimeLine time={result.time} size={18} />
      </View>
      <CountBoxes truee={result.truee} falsee={result.falsee} width="48%" size={18} />
      <HomeButton onPress={home} />
      {course !== 0 && (
        <Pressable
          testID="result.continue"
          label={placementContinueText}
          onPress={home}
          style={[styles.continue, { height: RFValue(45), marginTop: RFValue(14) }]}
        >
          <Text style={[styles.continueText, { fontSize: RFValue(16) }]}>{placementContinueText}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center' },
  levelBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: '#F0F4FF',
    borderWidth: 1.5,
    borderColor: config.maincolor,
  },
  levelHeading: { fontFamily: 'yk', color: '#555' },
  levelName: { fontFamily: 'ykb', color: config.maincolor, writingDirection: 'ltr' },
  levelTitle: { fontFamily: 'ykb', color: '#0D1134' },
  continue: {
    alignSelf: 'stretch',
    borderRadius: 999,
    backgroundColor: config.maincolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { fontFamily: 'ykb', color: '#FFFFFF' },
});
