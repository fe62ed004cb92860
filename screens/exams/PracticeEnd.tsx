// The end of a practice run: how it went, judged from the run's own questions (a choice by its
// right option, tiles by their right order), and its answer review open below, with one way on:
// back to the practice tab.
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { colors } from '../../theme/colors';
import { RFValue } from '../../theme/scale';
import { AnswerReview } from './AnswerReview';
import type { ReviewRow } from './answerReview';
import { CountBoxes } from './resultParts';

export const practiceEndTexts = {
  title: 'پایان تمرین',
  back: 'بازگشت به تمرین',
};

/** Right and wrong answers of a run; those the run cannot judge itself (tiles with no right order, skips) count as neither. */
export function practiceCounts(rows: readonly ReviewRow[]): { right: number; wrong: number } {
  let right = 0;
  let wrong = 0;
  for (const row of rows) {
    if (row.verdict === 'right') right += 1;
    else if (row.verdict === 'wrong') wrong += 1;
  }
  return { right, wrong };
}

export function PracticeEnd({ rows, review, onBack }: { rows: readonly ReviewRow[]; review: string; onBack: () => void }) {
  const counts = practiceCounts(rows);
  // The run's last question gives way to this view on the same screen: the heading takes the focus
  // a new screen's heading would.
  const heading = useRef<View>(null);
  useEffect(() => {
    (heading.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.column, { padding: RFValue(20), paddingBottom: RFValue(40) }]}
      testID="practiceEnd"
    >
      <View ref={heading} tabIndex={-1} style={styles.heading}>
        <Text testID="practiceEnd.title" accessibilityRole="header" role="heading" size={20} bold style={styles.title}>
          {practiceEndTexts.title}
        </Text>
      </View>
      <CountBoxes truee={counts.right} falsee={counts.wrong} width="45%" size={17} />
      <Pressable
        testID="practiceEnd.back"
        label={practiceEndTexts.back}
        onPress={onBack}
        style={[styles.back, { borderRadius: RFValue(10), padding: RFValue(14), marginTop: RFValue(20) }]}
      >
        <Text size={14} bold style={styles.backText}>{practiceEndTexts.back}</Text>
        <Ionicons name="arrow-back" size={RFValue(20)} color={colors.maincolor} />
      </Pressable>
      <AnswerReview param={review} startOpen />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center' },
  heading: { alignSelf: 'stretch' },
  title: { color: colors.maincolor, textAlign: 'center' },
  back: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.secondcolor,
  },
  backText: { color: colors.maincolor },
});
