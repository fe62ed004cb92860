import { goBackOr } from '../../components/goBack';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View, type Text as PlatformText } from 'react-native';
import { focusOn } from '../../platform/screenFocus';
import type { ScreenProps } from '../../app/routes';
import { Header } from '../../components/Header';
import { Entypo } from '../../components/icons';
import { Loading } from '../../components/Loading';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { speak } from '../../platform/speech';
import { usePageKeys } from '../../platform/useKeys';
import { useStandardLoad } from '../../service/conventions';
import { updateOwn } from '../../service/learner';
import { vocabularyCalls } from '../../service/vocabulary';
import { colors } from '../../theme/colors';
import { RFValue } from '../../theme/scale';
import { textGrowth } from '../../theme/fontScale';
import { AiResultView } from '../lesson/wordLookup/AiResultView';
import { reviewKey } from './clipKeys';
import {
  applyGrade,
  encodeSchedule,
  intervalText,
  nextCard,
  previewGrades,
  remaining,
  scheduleDocument,
  startSession,
  summaryOf,
  type Schedule,
  type Session,
} from './reviewQueue';
import { readSchedule } from './schedule';
import { reviewTexts } from './texts';

type Review = { schedule: Schedule; session: Session; revealed: boolean };


/** The Persian calendar's date and the time, in Persian digits wherever the engine's own are not. */
function dateText(date: Date): string {
  try {
    return persianDigits(date.toLocaleString('fa-IR', { dateStyle: 'medium', timeStyle: 'short' }));
  } catch {
    return persianDigits(date.toISOString());
  }
}

/**
 * One review of the flash cards due today: the word, then its stored answer, then one of four
 * grades, each saying when the card comes back; a summary at the end.
 */
export function CardReview({ navigation }: ScreenProps<'CardReview'>) {
  const { data, failed, retry } = useStandardLoad(vocabularyCalls.flashcards);
  const cards = data?.code === 1 ? data.flashcarts : null;
  const [review, setReview] = useState<Review | null>(null);

  useEffect(() => {
    if (!cards) return;
    let current = true;
    readSchedule(cards).then((schedule) => {
      if (current) setReview({ schedule, session: startSession(schedule, cards, new Date()), revealed: false });
    });
    return () => {
      current = false;
    };
  }, [cards]);

  const now = new Date();
  const id = review ? nextCard(review.session, now) : undefined;
  const card = id === undefined ? undefined : cards?.find((c) => c.id === id);
  const outcomes = review && card ? previewGrades(review.schedule, card, now) : [];

  // The focus follows what each step produces: the answer once shown, then the next card's word
  // (or the summary), which is read as it takes the focus.
  const answerBox = useRef<View>(null);
  const heading = useRef<PlatformText>(null);
  const seenCard = useRef(id);
  const revealed = review?.revealed ?? false;
  useEffect(() => {
    if (revealed) focusOn(answerBox.current);
  }, [revealed]);
  useEffect(() => {
    if (id === seenCard.current) return;
    const first = seenCard.current === undefined;
    seenCard.current = id;
    // The first card comes with the screen, whose heading takes the focus.
    if (!first) focusOn(heading.current);
  }, [id]);
  // In a window wider than high the answer stands beside the word and the grades, with the
  // window's whole height to scroll in.
  const window = useWindowDimensions();
  const beside = window.width > window.height;

  const reveal = () => setReview((r) => (r ? { ...r, revealed: true } : r));
  const grade = (k: number) => {
    if (!review || !card || !review.revealed || !outcomes[k]) return;
    const next = applyGrade(review.schedule, review.session, card, outcomes[k], new Date());
    setReview({ ...next, revealed: false });
    const kept = encodeSchedule(next.schedule);
    updateOwn(scheduleDocument, () => kept).catch(() => undefined);
  };

  usePageKeys({
    enabled: Platform.OS === 'web' && card !== undefined,
    navigation,
    actionOf: reviewKey,
    onKey: (action) => {
      if (action === 'show') reveal();
      else grade(Number(action.slice(-1)) - 1);
    },
  });

  const header = <Header title={reviewTexts.title} tone="white" onBack={() => goBackOr(navigation, { name: 'FlashCart' })} />;
  if (!data || (cards && !review)) {
    return (
      <View style={styles.screen}>
        {header}
        <Loading failed={failed} onRetry={retry} />
      </View>
    );
  }
  if (!cards || !review) {
    return (
      <View style={styles.screen}>
        {header}
        <Text size={14} style={styles.note}>{data.error}</Text>
      </View>
    );
  }

  if (!card) {
    const summary = summaryOf(review.session, review.schedule, cards, now);
    return (
      <View style={styles.screen} testID="review.summary">
        {header}
        <ScrollView contentContainerStyle={[styles.body, { padding: RFValue(18), rowGap: RFValue(12) }]}>
          <Text
            ref={heading}
            size={18}
            bold
            style={styles.heading}
            role="heading"
            aria-level={2}
            accessibilityRole="header"
          >
            {review.session.reviewed.length === 0 ? reviewTexts.nothingDue : reviewTexts.summary}
          </Text>
          <Text size={14} style={styles.line} testID="review.summary.reviewed">
            {`${reviewTexts.reviewed}: ${persianDigits(summary.reviewed)}`}
          </Text>
          <Text size={14} style={styles.line} testID="review.summary.again">
            {`${reviewTexts.again}: ${persianDigits(summary.again)}`}
          </Text>
          <Text size={14} style={styles.line} testID="review.summary.next">
            {summary.nextDue ? `${reviewTexts.nextDue}: ${dateText(summary.nextDue)}` : reviewTexts.noneLeft}
          </Text>
          <Pressable label={reviewTexts.done} onPress={() => goBackOr(navigation, { name: 'FlashCart' })} testID="review.done" style={styles.primary}>
            <Text size={15} bold style={styles.primaryText}>{reviewTexts.done}</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }

  const left = remaining(review.session);
  const front = (
    <View style={[styles.front, { padding: RFValue(18), columnGap: RFValue(12) }]}>
      <Text
        ref={heading}
        size={24}
        bold
        direction="ltr"
        lang="en"
        style={styles.word}
        role="heading"
        aria-level={2}
        accessibilityRole="header"
        testID="review.word"
      >
        {card.word}
      </Text>
      <Pressable label={reviewTexts.speak} hint={card.word} onPress={() => speak(card.word)} testID="review.speak" hitSlop={8}>
        <Entypo name="controller-play" size={RFValue(26)} color={colors.secondcolor} />
      </Pressable>
    </View>
  );
  const answer = review.revealed && (
    <View ref={answerBox} style={styles.answer} testID="review.answer">
      {card.data ? (
        <AiResultView entry={card.data} testID="review.ai" />
      ) : (
        <Text size={13} style={styles.noAnswer}>{reviewTexts.noAnswer}</Text>
      )}
    </View>
  );
  const actions = (
    <View style={[styles.actions, beside && styles.actionsBeside, { padding: RFValue(12) }]}>
      {!review.revealed ? (
        <Pressable label={reviewTexts.show} onPress={reveal} testID="review.show" style={styles.primary}>
          <Text size={15} bold style={styles.primaryText}>{reviewTexts.show}</Text>
        </Pressable>
      ) : (
        <View style={[styles.grades, { columnGap: RFValue(6) }]}>
          {outcomes.map((outcome, k) => {
            const when = persianDigits(intervalText(now, outcome.card.due));
            return (
              <Pressable
                key={outcome.grade}
                label={`${reviewTexts.grades[k]}، ${reviewTexts.comesBack} ${when}`}
                onPress={() => grade(k)}
                nameFromContent
                testID={`review.grade.${k + 1}`}
                // With large text two grades share a row rather than four squeezing their words.
                style={[styles.grade, { paddingVertical: RFValue(8), flexBasis: 70 * textGrowth() }]}
              >
                <Text size={14} bold style={styles.gradeText}>{reviewTexts.grades[k]}</Text>
                <Text size={11} style={styles.gradeWhen}>{when}</Text>
                <Text size={10} style={styles.gradeWhen} aria-hidden accessible={false}>{`(${persianDigits(k + 1)})`}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
  const leftLine = <Text size={12} style={styles.line} testID="review.left">{`${persianDigits(left)} ${reviewTexts.left}`}</Text>;
  const bodyStyle = [styles.body, { padding: RFValue(14), rowGap: RFValue(12) }];

  if (beside) {
    return (
      <View style={styles.screen} testID="review">
        {header}
        <View style={[styles.beside, { columnGap: RFValue(4) }]}>
          <View style={styles.besideCard}>
            <ScrollView style={styles.scroll} contentContainerStyle={bodyStyle}>
              {leftLine}
              {front}
            </ScrollView>
            {actions}
          </View>
          <ScrollView style={styles.besideAnswer} contentContainerStyle={bodyStyle} testID="review.answerArea">
            {answer}
          </ScrollView>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="review">
      {header}
      <ScrollView style={styles.scroll} contentContainerStyle={bodyStyle} testID="review.answerArea">
        {leftLine}
        {front}
        {answer}
      </ScrollView>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  body: { alignItems: 'stretch' },
  scroll: { flex: 1 },
  heading: { color: colors.secondcolor, textAlign: 'center' },
  line: { color: colors.white, textAlign: 'center' },
  note: { color: colors.white, textAlign: 'center', marginTop: 40, paddingHorizontal: 20 },
  front: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    backgroundColor: colors.field,
    borderRadius: 14,
  },
  // A long word with no break wraps inside the card instead of running out at both sides.
  word: { color: colors.white, textAlign: 'center', flexShrink: 1, maxWidth: '100%' },
  primary: { backgroundColor: colors.secondcolor, borderRadius: 1000, paddingVertical: 12, alignItems: 'center' },
  primaryText: { color: colors.maincolor },
  answer: { backgroundColor: colors.white, borderRadius: 14, paddingVertical: 8 },
  noAnswer: { color: colors.text, textAlign: 'center', padding: 12 },
  actions: { borderTopWidth: 1, borderTopColor: colors.darkLine, backgroundColor: colors.maincolor },
  actionsBeside: { borderTopWidth: 0 },
  beside: { flex: 1, flexDirection: 'row' },
  besideCard: { flex: 2 },
  besideAnswer: { flex: 3 },
  grades: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6 },
  grade: {
    flexGrow: 1,
    flexBasis: 70,
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.secondcolor,
    backgroundColor: colors.field,
  },
  gradeText: { color: colors.white },
  gradeWhen: { color: colors.muted },
});
