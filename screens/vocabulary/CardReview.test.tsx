import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { readOwn, rememberLearner } from '../../service/learner';
import { CardReview } from './CardReview';
import { FlashCart } from './FlashCart';
import { decodeSchedule, scheduleDocument } from './reviewQueue';
import { settled } from '../../test/settled';

const settle = settled;

const answer = { type: 'noun', phonetic: '', meaning_fa: ['فنجان'], simple_example: [], advanced_example: [] };
const cards = [
  { id: 4, word: 'cup', lesson_id: 0, data: answer },
  { id: 5, word: 'tea', lesson_id: 0, data: null },
];

async function openCards(list: object[]) {
  memoryStore.set('token', 't1');
  await rememberLearner('09120000000');
  fakeHttp.on('GET', '/user/getflashcarts', { json: { code: 1, flashcarts: list } });
  const view = renderWithNavigation({ screens: { FlashCart, CardReview }, initial: 'FlashCart' });
  await settle();
  return view;
}

const due = () => screen.getByTestId('flash.due');

describe('reviewing the flash cards', () => {
  it('reviews the due cards to a summary, keeps the schedule for the learner, and the due count falls', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await openCards(cards);
    expect(due()).toHaveTextContent(/^۲ /);
    fireEvent.press(screen.getByTestId('flash.review'));
    await settle();

    for (const word of ['cup', 'tea']) {
      expect(screen.getByTestId('review.word')).toHaveTextContent(word);
      expect(screen.queryByTestId('review.grade.1')).toBeNull();
      fireEvent.press(screen.getByTestId('review.show'));
      if (word === 'cup') expect(screen.getByTestId('review.ai.meaning.0')).toHaveTextContent('۱ -فنجان');
      else expect(screen.getByTestId('review.answer')).toHaveTextContent('پاسخی برای این کارت ذخیره نشده است');
      const labels = [1, 2, 3, 4].map((k) => screen.getByTestId(`review.grade.${k}`).props.accessibilityLabel);
      expect(labels).toEqual([
        expect.stringMatching(/^دوباره، برمی‌گردد پس از [۰-۹]+ دقیقه$/),
        expect.stringMatching(/^سخت، /),
        expect.stringMatching(/^خوب، /),
        expect.stringMatching(/^آسان، برمی‌گردد پس از [۰-۹]+ روز$/),
      ]);
      // The screen reader's focus goes to the answer shown, then to the next card (or the summary).
      expect(focus).toHaveBeenCalledTimes(word === 'cup' ? 1 : 3);
      fireEvent.press(screen.getByTestId('review.grade.4'));
      await settle();
      expect(focus).toHaveBeenCalledTimes(word === 'cup' ? 2 : 4);
    }
    expect(screen.getByTestId('review.summary.reviewed')).toHaveTextContent('مرور شده: ۲');
    expect(screen.getByTestId('review.summary.again')).toHaveTextContent('دوباره: ۰');

    const kept = decodeSchedule(await readOwn(scheduleDocument));
    expect(Object.keys(kept.cards).sort()).toEqual(['4', '5']);
    fireEvent.press(screen.getByTestId('review.done'));
    await settle();
    expect(due()).toHaveTextContent(/^۰ /);
  });

  it('a card deleted on the service leaves the schedule; one added is new', async () => {
    const view = await openCards(cards.slice(0, 1));
    fireEvent.press(screen.getByTestId('flash.review'));
    await settle();
    fireEvent.press(screen.getByTestId('review.show'));
    fireEvent.press(screen.getByTestId('review.grade.4'));
    await settle();
    view.unmount();

    const added = { id: 9, word: 'pot', lesson_id: 0, data: answer };
    await openCards([added]);
    expect(due()).toHaveTextContent(/^۱ /);
    fireEvent.press(screen.getByTestId('flash.review'));
    await settle();
    expect(screen.getByTestId('review.word')).toHaveTextContent('pot');
    fireEvent.press(screen.getByTestId('review.show'));
    fireEvent.press(screen.getByTestId('review.grade.4'));
    await settle();
    expect(Object.keys(decodeSchedule(await readOwn(scheduleDocument)).cards)).toEqual(['9']);
  });
});
