import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dialogs } from '../../test/dialogs';
import { unannouncedControls } from '../../test/accessibility';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { toasts } from '../../test/toasts';
import { FlashCart } from './FlashCart';
import { settled } from '../../test/settled';

const { speak } = jest.requireMock('../../platform/speech') as { speak: jest.Mock };

const answer = {
  type: 'noun',
  phonetic: '/kʌp/',
  meaning_fa: ['فنجان'],
  simple_example: [{ en: 'A cup of tea.', fa: 'یک فنجان چای.' }],
  advanced_example: [],
  synonyms: 'mug',
  antonyms: '',
  common_mistake: 'نکته',
  useful_collocations: ['cup of tea'],
};
const cup = { id: 4, word: 'cup', lesson_id: 12, data: answer };
const hello = { id: 5, word: 'Hello,', lesson_id: 0, data: answer };

const settle = settled;

async function openCards(...replies: unknown[]) {
  memoryStore.set('token', 't1');
  let k = 0;
  fakeHttp.on('GET', '/user/getflashcarts', () => {
    const reply = replies[Math.min(k++, replies.length - 1)];
    return reply && typeof reply === 'object' && 'fail' in reply ? (reply as { fail: string }) : { json: reply };
  });
  const view = renderWithNavigation({ screens: { FlashCart }, initial: 'FlashCart' });
  await settle();
  return view;
}

const listCalls = () => fakeHttp.sent('/user/getflashcarts').length;
const words = () => screen.queryAllByTestId(/^flash\.word\./).map((node) => node.props.children);

describe('the flash cards', () => {
  it.each([
    ['no cards', { code: 1, flashcarts: [] }],
    ['a reply without a list', { code: 1 }],
  ])('shows the header and an empty list for %s', async (_, reply) => {
    await openCards(reply);
    expect(screen.getByTestId('header.title')).toHaveTextContent('فلش کارت ها');
    expect(screen.getByTestId('flash')).toBeTruthy();
    expect(words()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('shows a refused list as the failed load, with its words and a retry, never as no cards', async () => {
    await openCards({ code: 0, error: 'دوباره وارد شوید' }, { code: 1, flashcarts: [cup] });
    expect(toasts).toEqual(['دوباره وارد شوید']);
    expect(screen.getByTestId('header.title')).toHaveTextContent('فلش کارت ها');
    expect(screen.queryByTestId('flash')).toBeNull();
    fireEvent.press(screen.getByTestId('loading.retry'));
    await settle();
    expect(words()).toEqual(['cup']);
  });

  it('lists the cards in reply order; the book opens the lesson, and a card without a lesson has none', async () => {
    const { current } = await openCards({ code: 1, flashcarts: [cup, hello] });
    expect(words()).toEqual(['cup', 'Hello,']);
    expect(unannouncedControls(screen.root)).toEqual([]);
    expect(screen.queryByTestId('flash.lesson.5')).toBeNull();
    fireEvent.press(screen.getByTestId('flash.lesson.4'));
    expect(current()).toEqual({ name: 'Lesson', params: { lesson_id: 12 } });
  });

  it('opens the stored answer with spoken examples, and deleting the only card empties the list', async () => {
    fakeHttp.on('GET', '/user/deleteflashcart/4', { json: { code: 1 } });
    await openCards({ code: 1, flashcarts: [cup] }, { code: 1, flashcarts: [] });
    // The count due is read from the device's store, which answers in its own time.
    await waitFor(() => expect(screen.getByTestId('flash.due')).toHaveTextContent('۱ کارت برای امروز'));
    fireEvent.press(screen.getByTestId('flash.open.4'));
    expect(screen.getByTestId('word.title')).toHaveTextContent('cup');
    expect(screen.getByTestId('word.ai.meaning.0')).toHaveTextContent('۱ -فنجان');
    expect(screen.queryByTestId('word.tab.1')).toBeNull();
    expect(unannouncedControls(screen.root)).toEqual([]);
    fireEvent.press(screen.getByTestId('word.ai.simple.0.speak'));
    expect(speak).toHaveBeenCalledWith('A cup of tea.');

    fireEvent.press(screen.getByTestId('word.delete'));
    // The list loads again, and the count due is read again for it.
    await waitFor(() => expect(screen.getByTestId('flash.due')).toHaveTextContent('۰ کارت برای امروز'));
    expect(fakeHttp.sent('/user/deleteflashcart/4')).toHaveLength(1);
    expect(toasts).toEqual(['فلش کارت حذف شد .']);
    expect(listCalls()).toBe(2);
    expect(words()).toEqual([]);
    expect(screen.queryByTestId('word.title')).toBeNull();
  });

  it('shows the waiting text and no bookmark for a card without data', async () => {
    await openCards({ code: 1, flashcarts: [{ id: 6, word: 'tea', lesson_id: 3 }] });
    fireEvent.press(screen.getByTestId('flash.open.6'));
    expect(screen.getByTestId('word.ai.waiting')).toHaveTextContent('در حال ترجمه با دیکشنری هوش مصنوعی ....');
    expect(screen.queryByTestId('word.delete')).toBeNull();
  });

  it('toasts a refused delete and still reloads; alerts a failed one and does not', async () => {
    await openCards({ code: 1, flashcarts: [cup, hello] });
    fakeHttp.on('GET', '/user/deleteflashcart/4', { json: { code: 0, error: 'کارت پیدا نشد' } });
    fireEvent.press(screen.getByTestId('flash.open.4'));
    fireEvent.press(screen.getByTestId('word.delete'));
    await settle();
    expect(toasts).toEqual(['کارت پیدا نشد']);
    expect(listCalls()).toBe(2);

    fakeHttp.on('GET', '/user/deleteflashcart/5', { fail: 'offline' });
    fireEvent.press(screen.getByTestId('flash.open.5'));
    fireEvent.press(screen.getByTestId('word.delete'));
    await settle();
    expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']);
    expect(listCalls()).toBe(2);
    expect(words()).toEqual(['cup', 'Hello,']);
  });

  it('keeps the list when a reload fails', async () => {
    fakeHttp.on('GET', '/user/deleteflashcart/4', { json: { code: 1 } });
    await openCards({ code: 1, flashcarts: [cup] }, { fail: 'offline' });
    fireEvent.press(screen.getByTestId('flash.open.4'));
    fireEvent.press(screen.getByTestId('word.delete'));
    await settle();
    expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']);
    expect(words()).toEqual(['cup']);
  });
});
