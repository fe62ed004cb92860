/*
 * Runs one review session as a screen. The loaded cards go through readSchedule and startSession
 * into a single ReviewState, which reveal, grade and undo then replace as a whole. The card on
 * show is not stored but worked out at each render with nextCard, and when there is none the
 * summary is drawn. Buttons and keys call the same three functions, which share the guard in
 * readyAt, so a quick second press is dropped. A grade changes the screen at once, while its entry
 * in cardReviews is written behind it.
 */
import { goBackOr } from '../../components/goBack';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View, type Text as PlatformText } from 'react-native';
import { focusOn } from '../../platform/screenFocus';
import type { ScreenProps } from '../../app/routes';
import { Header } from '../../components/Header';
import { Button } from '../../components/Button';
import { Entypo, Feather } from '../../components/icons';
import { Loading } from '../../components/Loading';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { speak } from '../../platform/speech';
import { useKeys, usePageKeys } from '../../platform/useKeys';
import { cardReviews } from '../../service/cardReviews';
import { studySettings } from '../../service/studySettings';
import { useStandardLoad } from '../../service/conventions';
import { vocabularyCalls } from '../../service/vocabulary';
import { colors } from '../../theme/colors';
import { RFValue } from '../../theme/scale';
import { textGrowth } from '../../theme/fontScale';
import { AiResultView } from '../lesson/wordLookup/AiResultView';
import { reviewKey } from './clipKeys';
import {
  applyGrade,
  intervalText,
  newLimitReached,
  nextCard,
  previewGrades,
  remaining,
  sessionCounts,
  startSession,
  studyDay,
  summaryOf,
  type Schedule,
  type Session,
} from './reviewQueue';
import { readSchedule } from './schedule';
import { cardWord } from './cardExport';
import { CardLine } from './CardLine';
import { lineSeconds } from './cardLine';
import { moreNewStep, reviewTexts } from './texts';

/**
 * What undo needs to take one grade back: the schedule and session as they stood before it, and
 * the id of its entry in the log. The id is undefined until cardReviews.add has answered.
 */
type Step = { schedule: Schedule; session: Session; review: string | undefined };
type ReviewState = {
  schedule: Schedule;
  session: Session;
  revealed: boolean;
  /** The moment the card on show was drawn: its intervals, and its grade, are reckoned from then. */
  shownAt: number;
  /** The grades of this session, newest last, for "واگرد". */
  steps: Step[];
};

/** The moment, in milliseconds (read at presses and loads, never while drawing). */
const clock = () => Date.now();

/** Presses this soon after the answer shows or a card changes are taken for the same tap, and ignored. */
export const pressGuardMillis = 300;

/** The Persian calendar's date and the time, in Persian digits wherever the engine's own are not. */
function dateText(date: Date): string {
  // An engine that does not accept the locale or the style options can throw here; the ISO form is
  // then shown, so the summary still draws.
  try {
    return persianDigits(date.toLocaleString('fa-IR', { dateStyle: 'medium', timeStyle: 'short' }));
  } catch {
    return persianDigits(date.toISOString());
  }
}

/**
 * One review of the flash cards due today: the word, then its stored answer, then one of four
 * grades, each saying when the card comes back; "واگرد" takes the last grade back; a summary at
 * the end. Every grade goes to the learner's review log, from which each device replays the schedule.
 */
export function CardReview({ navigation }: ScreenProps<'CardReview'>) {
  const { data, failed, retry } = useStandardLoad(vocabularyCalls.flashcards);
  // Null both while loading and when the service answers with another code; the early returns
  // below tell the two apart by data.
  const cards = data?.code === 1 ? data.flashcarts : null;
  const [review, setReview] = useState<ReviewState | null>(null);
  // Raised by studyMore alone. A new value makes the effect below read the schedule again and
  // start a fresh session.
  const [generation, setGeneration] = useState(0);
  // When the controls take presses again.
  const readyAt = useRef(0);

  // Runs when the cards arrive and after studyMore. Each run starts a new session with no steps,
  // so a new cards array would also restart a review under way. The flag drops a schedule that
  // arrives after the screen has closed or a later run has begun, so an old one cannot replace a
  // newer one.
  useEffect(() => {
    if (!cards) return;
    let current = true;
    readSchedule(cards).then((schedule) => {
      if (!current) return;
      const now = clock();
      // The guard also covers the opening, so a second tap on the button that led here does not
      // reveal the first answer.
      readyAt.current = now + pressGuardMillis;
      setReview({ schedule, session: startSession(schedule, cards, new Date(now)), revealed: false, shownAt: now, steps: [] });
    });
    return () => {
      current = false;
    };
  }, [cards, generation]);

  // The moment the card was drawn, held in state and not read anew at each render. The intervals
  // on the buttons, the grade applied and the time logged all use it, so they agree however long
  // the learner thinks. nextCard is given the present time instead.
  const now = review ? new Date(review.shownAt) : new Date();
  const id = review ? nextCard(review.session, new Date()) : undefined;
  const card = id === undefined ? undefined : cards?.find((c) => c.id === id);
  // One outcome for each grade button. The index is what grade() takes, so k = 3 stands for grade
  // 4.
  const outcomes = review && card ? previewGrades(review.schedule, card, now) : [];

  // The focus follows what each step produces: the answer once shown, then the next card's word
  // (or the summary), which is read as it takes the focus.
  const answerBox = useRef<View>(null);
  const heading = useRef<PlatformText>(null);
  const seenCard = useRef(id);
  const revealed = review?.revealed ?? false;
  // An effect, because the answer's view exists only after the render that reveals it. Hiding the
  // answer for the next card moves nothing here.
  useEffect(() => {
    if (revealed) focusOn(answerBox.current);
  }, [revealed]);
  // From undefined to 4 is the first card and is only remembered. From 4 to 5, or from 4 to
  // undefined at the end, moves the focus to heading, a ref that the word and the summary's title
  // both use.
  useEffect(() => {
    if (id === seenCard.current) return;
    const first = seenCard.current === undefined;
    seenCard.current = id;
    // The first card comes with the screen, whose heading takes the focus.
    if (!first) focusOn(heading.current);
  }, [id]);
  // The guard is a ref and not state, so a second press handled before the next render already
  // sees it, and changing it draws nothing.
  const ready = () => clock() >= readyAt.current;
  // Starts the guard, and is called just before each change of the review. A change at 1000 ms
  // blocks presses until 1300, and a press at 1300 itself is taken.
  const settled = () => {
    readyAt.current = clock() + pressGuardMillis;
  };
  const reveal = () => {
    if (!review || review.revealed || !ready()) return;
    settled();
    setReview({ ...review, revealed: true });
  };
  // In a window wider than high the answer stands beside the word and the grades, with the
  // window's whole height to scroll in.
  const window = useWindowDimensions();
  // A square window counts as narrow: 800 by 600 puts the answer beside the word, 600 by 600 puts
  // it below.
  const beside = window.width > window.height;

  // Takes the button's index, 0 to 3. Keys reach this as well as buttons, so it checks for itself
  // that the answer is showing; otherwise a digit key could grade a card whose answer was never
  // seen.
  const grade = (k: number) => {
    if (!review || !card || !review.revealed || !outcomes[k] || !ready()) return;
    settled();
    const next = applyGrade(review.schedule, review.session, card, outcomes[k], now);
    // The state before the grade. The object's identity matters: the callback below finds its own
    // step by comparing with ===, so steps must not be copied before their id is in.
    const step: Step = { schedule: review.schedule, session: review.session, review: undefined };
    setReview({ ...next, revealed: false, shownAt: clock(), steps: [...review.steps, step] });
    // The write is not awaited, so the next card shows at once. By the time the id comes back more
    // grades may have been given, hence the update from the latest state r and not from the review
    // seen here. A failed write is ignored and the session goes on.
    cardReviews.add(card, outcomes[k].grade, now.getTime()).then(
      (added) => added && setReview((r) => (r ? { ...r, steps: r.steps.map((s) => (s === step ? { ...s, review: added.id } : s)) } : r)),
      () => undefined,
    );
  };
  // The steps work as a stack: each press takes back the newest grade left, and it works from the
  // summary too. The card returns with its answer hidden and a new shownAt, so its intervals are
  // reckoned afresh from this moment.
  const undo = () => {
    const last = review?.steps[review.steps.length - 1];
    if (!review || !last || !ready()) return;
    settled();
    setReview({ schedule: last.schedule, session: last.session, revealed: false, shownAt: clock(), steps: review.steps.slice(0, -1) });
    if (last.review) cardReviews.undo(last.review).catch(() => undefined);
  };
  const studyMore = () => {
    if (!review) return;
    const today = studyDay(new Date());
    // The allowance belongs to one day: a second press today adds another moreNewStep to the
    // count, while a count from another day is dropped and starts from 0. The generation rises
    // only after the save, or the new session would be built with the old limit. That session has
    // no steps, so "واگرد" no longer reaches the earlier grades.
    studySettings.read().then((settings) => {
      const already = settings.moreNew.day === today ? settings.moreNew.count : 0;
      return studySettings.set('moreNew', { day: today, count: already + moreNewStep });
    }).then(() => setGeneration((g) => g + 1), () => undefined);
  };

  // Also enabled with no card on show while there is a step left, so that the undo key works on
  // the summary.
  usePageKeys({
    enabled: Platform.OS === 'web' && (card !== undefined || (review?.steps.length ?? 0) > 0),
    navigation,
    actionOf: reviewKey,
    // Any action other than undo and show ends in its grade's digit: one ending in 4 calls
    // grade(3). Pressing the show key twice in a row does not grade, because the reveal has just
    // started the guard.
    onKey: (action) => {
      if (action === 'undo') undo();
      else if (action === 'show') {
        // Space or Enter: the answer, then "good".
        if (review?.revealed) grade(2);
        else reveal();
      } else grade(Number(action.slice(-1)) - 1);
    },
  });
  // Ctrl+Z (Cmd+Z) as in every editor; the page's other keys leave modified presses to the browser.
  useKeys(Platform.OS === 'web', (press) => {
    // These checks come before preventDefault, so a press in a text field, over an open sheet or
    // while another screen has the focus keeps its usual effect in the browser.
    if (!press.withModifier || press.inTextField || press.sheetOpen() || !navigation.isFocused()) return;
    if (press.key !== 'z' && press.key !== 'Z') return;
    press.preventDefault();
    undo();
  });

  // Drawn in the counts row and on the summary, and gone once the last step has been taken back.
  const undoButton = review && review.steps.length > 0 && (
    <Pressable label={reviewTexts.undo} onPress={undo} testID="review.undo" style={styles.undo} hitSlop={6}>
      <Feather name="rotate-ccw" size={RFValue(14)} color={colors.secondcolor} />
      <Text size={13} bold style={styles.undoText}>{reviewTexts.undo}</Text>
    </Pressable>
  );

  const header = <Header title={reviewTexts.title} tone="white" onBack={() => goBackOr(navigation, { name: 'FlashCart' })} />;
  // Still loading, failed, or waiting for readSchedule after the cards came. The hooks all stand
  // above this line, because an early return before one of them would change their order between
  // renders.
  if (!data || (cards && !review)) {
    return (
      <View style={styles.screen}>
        {header}
        <Loading failed={failed} onRetry={retry} />
      </View>
    );
  }
  // Past the check above data is there, and cards never come without a review. So this is a reply
  // with another code, and its error text is shown.
  if (!cards || !review) {
    return (
      <View style={styles.screen}>
        {header}
        <Text size={14} style={styles.note}>{data.error}</Text>
      </View>
    );
  }

  // Nothing to show means either that the session is finished or that nothing was due; the number
  // reviewed decides which title appears.
  if (!card) {
    const summary = summaryOf(review.session, review.schedule, cards, new Date());
    const ran = summary.reviewed > 0;
    // Separate from ran, so the limit and the button for more cards can also appear when this
    // session graded nothing, as when the day's new cards were used up earlier.
    const limited = newLimitReached(review.schedule, cards, new Date());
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
            {ran ? reviewTexts.summary : reviewTexts.nothingDue}
          </Text>
          {ran && (
            <Text size={14} style={styles.line} testID="review.summary.reviewed">
              {`${reviewTexts.reviewed}: ${persianDigits(summary.reviewed)}`}
            </Text>
          )}
          {ran && (
            <Text size={14} style={styles.line} testID="review.summary.again">
              {`${reviewTexts.again}: ${persianDigits(summary.again)}`}
            </Text>
          )}
          {limited && (
            <Text size={14} bold style={styles.line} testID="review.summary.limit">{reviewTexts.newLimit}</Text>
          )}
          {limited && (
            <Pressable label={reviewTexts.studyMore} onPress={studyMore} testID="review.more" style={styles.secondary}>
              <Text size={14} bold style={styles.secondaryText}>{reviewTexts.studyMore}</Text>
            </Pressable>
          )}
          {undoButton}
          <Text size={14} style={styles.line} testID="review.summary.next">
            {summary.nextDue ? `${reviewTexts.nextDue}: ${dateText(summary.nextDue)}` : reviewTexts.noneLeft}
          </Text>
          <Button label={reviewTexts.done} size={15} onPress={() => goBackOr(navigation, { name: 'FlashCart' })} testID="review.done" style={styles.primary} />
        </ScrollView>
      </View>
    );
  }

  const left = remaining(review.session);
  const counts = sessionCounts(review.session, review.schedule);
  // The same text is shown, spoken and given as the speak button's hint, while CardLine gets the
  // card itself to find the word in its sentence.
  const word = cardWord(card.word);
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
        {word}
      </Text>
      <Pressable label={reviewTexts.speak} hint={word} onPress={() => speak(word)} testID="review.speak" hitSlop={8}>
        <Entypo name="controller-play" size={RFValue(26)} color={colors.secondcolor} />
      </Pressable>
    </View>
  );
  // The line the word was saved from: context on the front, the meaning still behind the answer.
  const line = (
    <CardLine
      card={card}
      size={15}
      tone="dark"
      onPlay={() => navigation.navigate('Lesson', { lesson_id: card.lesson_id, at: lineSeconds(card.moment) })}
      testID="review.line"
    />
  );
  // Left out of the tree until it is revealed, not just hidden, so a screen reader cannot come
  // upon it early. A card without a stored answer can still be graded.
  const answer = review.revealed && (
    <View ref={answerBox} style={styles.answer} testID="review.answer">
      {card.data ? (
        <AiResultView entry={card.data} testID="review.ai" />
      ) : (
        <Text size={13} style={styles.noAnswer}>{reviewTexts.noAnswer}</Text>
      )}
    </View>
  );
  // Kept outside the scroll views, so the buttons stay in reach however long the answer is. The
  // show button's key follows shownAt, so each card drawn gets a new button and not the one used
  // before.
  const actions = (
    <View style={[styles.actions, beside && styles.actionsBeside, { padding: RFValue(12) }]}>
      {!review.revealed ? (
        <Button key={`show-${review.shownAt}`} label={reviewTexts.show} size={15} onPress={reveal} testID="review.show" style={styles.primary} />
      ) : (
        <View style={[styles.grades, { columnGap: RFValue(6) }]}>
          {outcomes.map((outcome, k) => {
            // Measured from the moment the outcomes were reckoned from, so the interval does not
            // shrink while the card is on show.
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
  const countsRow = (
    <View style={[styles.countsRow, { columnGap: RFValue(12) }]}>
      <Text size={12} style={styles.line} testID="review.left">{`${persianDigits(left)} ${reviewTexts.left}`}</Text>
      <Text size={12} style={styles.line} testID="review.counts">
        {`${reviewTexts.counts.fresh}: ${persianDigits(counts.fresh)}، ${reviewTexts.counts.learning}: ${persianDigits(counts.learning)}، ${reviewTexts.counts.review}: ${persianDigits(counts.review)}`}
      </Text>
      {undoButton}
    </View>
  );
  const bodyStyle = [styles.body, { padding: RFValue(14), rowGap: RFValue(12) }];

  // The columns share the width 2 to 3, about 400 and 600 in a window 1000 wide. The answer's
  // column is there, empty, before the reveal, so the word and the buttons do not move when the
  // answer opens.
  if (beside) {
    return (
      <View style={styles.screen} testID="review">
        {header}
        <View style={[styles.beside, { columnGap: RFValue(4) }]}>
          <View style={styles.besideCard}>
            <ScrollView style={styles.scroll} contentContainerStyle={bodyStyle}>
              {countsRow}
              {front}
              {line}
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
  // In a narrow window the answer opens under the word in the same scroll area, with the buttons
  // fixed below it.
  return (
    <View style={styles.screen} testID="review">
      {header}
      <ScrollView style={styles.scroll} contentContainerStyle={bodyStyle} testID="review.answerArea">
        {countsRow}
        {front}
        {line}
        {answer}
      </ScrollView>
      {actions}
    </View>
  );
}

/**
 * Sizes that scale are given where the elements are drawn, and there they win over these. The
 * grade's flexBasis of 70 is one: with textGrowth() at 2 it becomes 140, so a row 340 wide holds
 * two grades instead of four.
 */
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
  primary: { borderRadius: 1000, paddingVertical: 12 },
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
  countsRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', rowGap: 6 },
  undo: { flexDirection: 'row', alignItems: 'center', columnGap: 4, alignSelf: 'center', paddingVertical: 4, paddingHorizontal: 8 },
  undoText: { color: colors.secondcolor },
  secondary: { borderWidth: 1, borderColor: colors.secondcolor, borderRadius: 1000, paddingVertical: 10, alignItems: 'center' },
  secondaryText: { color: colors.secondcolor },
  gradeWhen: { color: colors.muted },
});
