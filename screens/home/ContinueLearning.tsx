/*
 * Shows a home card for the lesson to continue with, from the stored study progress. The progress
 * goes through continueCard, which yields a card or nothing; the card's share and remaining
 * seconds then become one progress text, used on screen, in the hint and as the name of the bar. A
 * press hands the lesson's id to the caller, which does the opening.
 */
import { StyleSheet, View } from 'react-native';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { Feather } from '../../components/icons';
import { useStudyProgress } from '../../service/lessonPositions';
import { colors } from '../../theme/colors';
import { RFValue } from '../../theme/scale';
import { continueCard } from '../../service/positions';

export const continueTexts = {
  title: 'ادامه یادگیری',
  watched: 'دیده شده',
  left: 'مانده',
  minutes: 'دقیقه',
  underAMinute: 'کمتر از یک دقیقه',
} as const;

/** The time left to watch, as the card says it: "۳ دقیقه مانده" in whole minutes, rounded up. */
export function leftText(seconds: number | undefined): string {
  // An unknown length gives an empty text, which the caller filters out so that no stray separator
  // is left.
  if (seconds === undefined || !Number.isFinite(seconds)) return '';
  // Also takes zero, so the card never says "0 minutes".
  if (seconds < 60) return `${continueTexts.underAMinute} ${continueTexts.left}`;
  // 60 seconds give 1 minute, 61 give 2.
  return `${persianDigits(Math.ceil(seconds / 60))} ${continueTexts.minutes} ${continueTexts.left}`;
}

/**
 * Clamps before rounding, so a share of 1.2 gives 100 and -0.1 gives 0: the bar's width stays
 * within its track.
 */
function percent(share: number): number {
  return Math.round(Math.min(1, Math.max(0, share)) * 100);
}

/**
 * The home card of the lesson to continue with (kept last on any device, and still open here);
 * nothing while there is none. Pressing it opens the lesson, which reopens where it was left.
 */
export function ContinueLearning({ onOpen }: { onOpen: (lessonId: number) => void }) {
  const progress = useStudyProgress();
  const card = progress ? continueCard(progress.positions, progress.school) : null;

  if (!card) return null;
  // The one rounded number behind the text, the bar's width and the accessibility value, so the
  // three agree.
  const watched = percent(card.share);
  const left = leftText(card.left);
  // A share of 0.25 with 150 seconds left reads as 25 percent watched, 3 minutes left; without a
  // known time only the first part remains.
  const progressText = [`${persianDigits(watched)}٪ ${continueTexts.watched}`, left].filter((t) => t !== '').join('، ');
  return (
    <Pressable
      testID="home.continue"
      label={continueTexts.title}
      hint={[card.title, card.course, progressText].filter((t) => t !== '').join('، ')}
      onPress={() => onOpen(card.lesson_id)}
      nameFromContent
      style={[styles.card, { padding: RFValue(14), borderRadius: RFValue(14), rowGap: RFValue(6) }]}
    >
      <View style={styles.top}>
        <Text size={14} bold style={styles.heading}>{continueTexts.title}</Text>
        <Feather name="book-open" size={RFValue(22)} color={colors.secondcolor} />
      </View>
      <Text size={14} style={styles.title} numberOfLines={2} testID="home.continue.title">
        {card.title}
      </Text>
      {card.course !== '' && (
        <Text size={12} style={styles.course} numberOfLines={1} testID="home.continue.course">
          {card.course}
        </Text>
      )}
      <View style={styles.barRow}>
        <View
          style={[styles.bar, { height: RFValue(6) }]}
          role="progressbar"
          aria-label={progressText}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={watched}
          accessibilityValue={{ min: 0, max: 100, now: watched }}
        >
          <View style={[styles.fill, { width: `${watched}%` }]} />
        </View>
        <Text size={11} style={styles.course} testID="home.continue.share">{progressText}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The fill has no rounding of its own: the bar's hidden overflow cuts it to the rounded ends.
 */
const styles = StyleSheet.create({
  card: { width: '90%', alignSelf: 'center', backgroundColor: colors.field, marginTop: 4, marginBottom: 16 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { color: colors.secondcolor, flexShrink: 1 },
  title: { color: colors.white },
  course: { color: colors.muted },
  barRow: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  bar: { flex: 1, borderRadius: 3, backgroundColor: colors.darkLine, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.secondcolor },
});
