/*
 * Drives the review from the card list to the summary through the rendered screens, with a fake
 * HTTP reply for the list and the review log read back through cardReviews. openCards sets up the
 * learner and shows the list, startReview goes on into the review, and press moves a frozen clock
 * past the press guard before it taps. A bare fireEvent.press on a review control leaves the clock
 * where it is, so it stands for a tap that comes too soon.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { cardReviews } from '../../service/cardReviews';
import { rememberLearner } from '../../service/learner';
import { studySettings } from '../../service/studySettings';
import { CardReview, pressGuardMillis } from './CardReview';
import { FlashCart } from './FlashCart';
import { settled } from '../../test/settled';

const settle = settled;

const answer = { type: 'noun', phonetic: '', meaning_fa: ['فنجان'], simple_example: [], advanced_example: [] };
/**
 * Neither card has a lesson to play (lesson_id 0), and the second has no stored answer, which
 * brings up the review's no-answer text.
 */
const cards = [
  { id: 4, word: 'cup', lesson_id: 0, data: answer },
  { id: 5, word: 'tea.', lesson_id: 0, data: null },
];

// The review ignores presses just after a change; the learner's own pace is a moment later. The
// clock stands still but for the test's moves, however slowly the machine runs the test.
let base = 0;
/**
 * Milliseconds the test has moved the clock on from base; only later() raises it.
 */
let offset = 0;
beforeEach(() => {
  base = new Date().getTime();
  offset = 0;
  // Only Date.now is replaced. A plain new Date() still reads the machine's clock, so just the
  // code that calls Date.now, such as the press guard, stands still.
  jest.spyOn(Date, 'now').mockImplementation(() => base + offset);
});
// Puts the real Date.now back and also ends the accessibility spy that the first test sets.
afterEach(() => jest.restoreAllMocks());
/**
 * One millisecond past the guard: with pressGuardMillis at 300 each call adds 301.
 */
const later = () => {
  offset += pressGuardMillis + 1;
};
/**
 * A press the learner means. The clock has to move before the tap, because the change before it
 * started the guard.
 */
const press = (id: string) => {
  later();
  fireEvent.press(screen.getByTestId(id));
};

async function openCards(list: object[]) {
  memoryStore.set('token', 't1');
  await rememberLearner('09120000000');
  // Code 1 is what CardReview takes as a good reply; with any other code it shows the error text
  // instead of cards.
  fakeHttp.on('GET', '/user/getflashcarts', { json: { code: 1, flashcarts: list } });
  const view = renderWithNavigation({ screens: { FlashCart, CardReview }, initial: 'FlashCart' });
  await settle();
  return view;
}

async function startReview(list: object[] = cards) {
  const view = await openCards(list);
  fireEvent.press(screen.getByTestId('flash.review'));
  await settle();
  return view;
}

const due = () => screen.getByTestId('flash.due');
const word = () => screen.getByTestId('review.word');
/**
 * The grades that still count, as [card id, grade] pairs. An undone review stays in the log with
 * its flag set, so it has to be filtered out here.
 */
const counted = async () => (await cardReviews.read()).filter((r) => !r.undone).map((r) => [r.card_id, r.grade]);

describe('reviewing the flash cards', () => {
  it('reviews the due cards to a summary, keeps each grade in the learner\'s log, and the due count falls', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await openCards(cards);
    expect(due()).toHaveTextContent(/^۲ /);
    fireEvent.press(screen.getByTestId('flash.review'));
    await settle();

    for (const shown of ['cup', 'tea']) {
      expect(word()).toHaveTextContent(shown);
      expect(screen.queryByTestId('review.grade.1')).toBeNull();
      press('review.show');
      if (shown === 'cup') expect(screen.getByTestId('review.ai.meaning.0')).toHaveTextContent('۱ -فنجان');
      else expect(screen.getByTestId('review.answer')).toHaveTextContent('پاسخی برای این کارت ذخیره نشده است');
      // Only "again" and "easy" have their units checked, minutes and days. The digits are matched
      // by pattern, so the exact intervals may change without breaking this.
      const labels = [1, 2, 3, 4].map((k) => screen.getByTestId(`review.grade.${k}`).props.accessibilityLabel);
      expect(labels).toEqual([
        expect.stringMatching(/^دوباره، برمی‌گردد پس از [۰-۹]+ دقیقه$/),
        expect.stringMatching(/^سخت، /),
        expect.stringMatching(/^خوب، /),
        expect.stringMatching(/^آسان، برمی‌گردد پس از [۰-۹]+ روز$/),
      ]);
      // The screen reader's focus goes to the answer shown, then to the next card (or the summary).
      expect(focus).toHaveBeenCalledTimes(shown === 'cup' ? 1 : 3);
      // Grade 4 sends the card days ahead, so it does not come round again: after "tea" the
      // session is over and the fourth focus move lands on the summary's heading.
      press('review.grade.4');
      await settle();
      expect(focus).toHaveBeenCalledTimes(shown === 'cup' ? 2 : 4);
    }
    expect(screen.getByTestId('review.summary.reviewed')).toHaveTextContent('مرور شده: ۲');
    expect(screen.getByTestId('review.summary.again')).toHaveTextContent('دوباره: ۰');
    expect(await counted()).toEqual([[4, 4], [5, 4]]);
    press('review.done');
    await settle();
    expect(due()).toHaveTextContent(/^۰ /);
  });

  it("shows the line a card was saved from beside its word, and plays it in the lesson", async () => {
    // The moment 7900 has to reach the lesson as 7, cut down to whole seconds and not rounded up
    // to 8.
    const view = await startReview([{ id: 4, word: 'cup,', lesson_id: 12, data: answer, sentence: 'A cup, please.', moment: 7900 }]);
    expect(screen.getByTestId('review.line')).toHaveTextContent('A cup, please.');
    expect(screen.getByTestId('review.line.word')).toHaveTextContent('cup');
    fireEvent.press(screen.getByRole('button', { name: 'پخش در درس' }));
    expect(view.current()).toEqual({ name: 'Lesson', params: { lesson_id: 12, at: 7 } });
  });

  it('takes a double tap for one: the grade under the finger and the next card\'s answer stay untouched', async () => {
    await startReview();
    expect(screen.getByTestId('review.counts')).toHaveTextContent('جدید: ۲، در حال یادگیری: ۰، مرور: ۰');
    // This reveals the answer and starts the guard. The clock then stands still, so the tap below
    // comes 0 ms later, well inside the 300.
    press('review.show');
    // The second tap of a double tap lands on the grade that appeared under the finger.
    fireEvent.press(screen.getByTestId('review.grade.3'));
    await settle();
    expect(word()).toHaveTextContent('cup');
    expect(await counted()).toEqual([]);

    // The same button pressed in good time does count: "cup" moves from new to learning, so the
    // counts go from 2 and 0 to 1 and 1.
    press('review.grade.1');
    await settle();
    // A double tap on a grade: the next card's answer does not open.
    fireEvent.press(screen.getByTestId('review.show'));
    expect(word()).toHaveTextContent('tea');
    expect(screen.queryByTestId('review.answer')).toBeNull();
    expect(screen.getByTestId('review.counts')).toHaveTextContent('جدید: ۱، در حال یادگیری: ۱، مرور: ۰');
  });

  it('"واگرد" takes the last grade back: the card returns and its grade counts for nothing', async () => {
    await startReview();
    expect(screen.queryByTestId('review.undo')).toBeNull();
    press('review.show');
    press('review.grade.4');
    await settle();
    expect(word()).toHaveTextContent('tea');
    press('review.undo');
    await settle();
    expect(word()).toHaveTextContent('cup');
    expect(screen.queryByTestId('review.answer')).toBeNull();
    expect(await counted()).toEqual([]);
    // The log keeps the entry and marks it undone, which is why counted() is empty while read()
    // still returns one.
    expect((await cardReviews.read()).map((r) => r.undone)).toEqual([true]);
  });

  it('says when the day\'s new cards are used up, and studies more on request; an empty day shows no counts', async () => {
    memoryStore.set('token', 't1');
    await rememberLearner('09120000000');
    // With one new card allowed a day, "tea" is held back and the session ends after "cup".
    await studySettings.set('newPerDay', 1);
    await startReview();
    press('review.show');
    press('review.grade.4');
    await settle();
    expect(screen.getByTestId('review.summary.limit')).toHaveTextContent('سقف کارت‌های جدید امروز پر شد');
    press('review.more');
    // Two waits, because the press saves the larger allowance first and only then is the schedule
    // read again.
    await settle();
    await settle();
    expect(word()).toHaveTextContent('tea');
    press('review.show');
    press('review.grade.4');
    await settle();
    expect(screen.queryByTestId('review.summary.limit')).toBeNull();

  });

  it('an empty day says so, with no counts of a session that did not run', async () => {
    // An empty list is still a good reply, so the review starts and goes straight to its summary.
    await startReview([]);
    expect(screen.getByTestId('review.summary')).toHaveTextContent(/امروز کارتی برای مرور نیست/);
    expect(screen.queryByTestId('review.summary.reviewed')).toBeNull();
    expect(screen.queryByTestId('review.summary.again')).toBeNull();
  });

  it('a card deleted on the service leaves the schedule; one added under the same number is new', async () => {
    const view = await startReview(cards.slice(0, 1));
    press('review.show');
    press('review.grade.4');
    await settle();
    // The first tree goes away, but the stored log stays for the second opening to read.
    view.unmount();

    // The same id 4 with another word. If the "easy" given to "cup" still applied, this card would
    // not be due today and the count would be ۰.
    await openCards([{ id: 4, word: 'pot', lesson_id: 0, data: answer }]);
    expect(due()).toHaveTextContent(/^۱ /);
  });
});
