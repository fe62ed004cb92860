/*
 * Draws the panel that covers the player after the video, with up to three buttons and a closing
 * note. It keeps no state and starts nothing by itself: `next` and `hasExam` choose what is shown,
 * and each button calls its own callback. Watching again is offered in every case, so the panel is
 * never without a way on.
 */
import { StyleSheet, View } from 'react-native';
import { Feather } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { colors } from '../../theme/colors';
import { RFValue } from '../../theme/scale';
import { endTexts, lessonTexts } from './texts';

/** What comes after the lesson: undefined while the service is asked, null when the course has no open next lesson. */
export type NextLesson = { lesson_id: number; title: string } | null | undefined;

type Props = {
  /**
   * Keep null and undefined apart: null draws the last-lesson note, while undefined draws neither
   * the note nor the next button, so nothing is claimed before the answer is known.
   */
  next: NextLesson;
  hasExam: boolean;
  onNext: () => void;
  onExam: () => void;
  onAgain: () => void;
};

/** Over the player once the video has ended: the next lesson (when the course has one) and the lesson's exam. */
export function EndPanel({ next, hasExam, onNext, onExam, onAgain }: Props) {
  // An empty `next.title` becomes undefined, so the button then has no hint in place of a blank
  // one.
  return (
    <View style={[styles.panel, { padding: RFValue(12), rowGap: RFValue(8) }]} testID="lesson.end">
      <Text size={15} bold style={styles.title} role="heading" accessibilityRole="header" testID="lesson.end.title">
        {endTexts.title}
      </Text>
      <View style={[styles.row, { columnGap: RFValue(8) }]}>
        {next && (
          <Pressable label={lessonTexts.nextLesson.trim()} hint={next.title || undefined} onPress={onNext} testID="lesson.end.next" style={[styles.button, styles.primary]}>
            <Text size={13} bold style={styles.primaryText}>{lessonTexts.nextLesson}</Text>
          </Pressable>
        )}
        {hasExam && (
          <Pressable label={endTexts.exam} onPress={onExam} testID="lesson.end.exam" style={[styles.button, styles.secondary]}>
            <Text size={13} bold style={styles.secondaryText}>{endTexts.exam}</Text>
          </Pressable>
        )}
        <Pressable label={endTexts.again} onPress={onAgain} testID="lesson.end.again" style={[styles.button, styles.secondary]}>
          <Feather name="rotate-ccw" size={RFValue(14)} color={colors.white} />
          <Text size={13} style={styles.secondaryText}>{endTexts.again}</Text>
        </Pressable>
      </View>
      {next === null && (
        <Text size={12} style={styles.note} testID="lesson.end.last">{endTexts.lastLesson}</Text>
      )}
    </View>
  );
}

/**
 * The four zero offsets stretch the panel over its whole parent, which therefore has to be the
 * player's own area. The button row wraps when the width is too small.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(13, 17, 52, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', rowGap: 8 },
  button: { flexDirection: 'row', alignItems: 'center', columnGap: 6, borderRadius: 12, paddingVertical: 8, paddingHorizontal: 14 },
  primary: { backgroundColor: colors.secondcolor },
  primaryText: { color: colors.maincolor },
  secondary: { borderWidth: 1, borderColor: colors.white },
  secondaryText: { color: colors.white },
  note: { color: colors.white, textAlign: 'center' },
});
