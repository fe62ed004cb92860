/*
 * Drives the flash card screen through a fake server, with dialogs, toasts and speech recorded
 * rather than shown. `openCards` signs in, queues the list replies and renders; the tests then
 * press controls by test id and compare what is on screen with the requests sent. Reloads matter
 * most here: the order of the queued replies decides what the list shows after a retry or a
 * deletion, and `listCalls` tells whether a reload took place at all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dialogs } from '../../test/dialogs';
import { unannouncedControls } from '../../test/accessibility';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { toasts } from '../../test/toasts';
import { FlashCart } from './FlashCart';
import { settled } from '../../test/settled';

/**
 * `requireMock` returns the same mocked module the screen uses, so its calls can be checked here.
 */
const { speak } = jest.requireMock('../../platform/speech') as { speak: jest.Mock };

/**
 * One meaning and one simple example, so index 0 is the only one the sheet's test ids can carry
 * for either.
 */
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
/**
 * The pair covers both branches of the row: `cup` has a lesson, `hello` has lesson 0 and a
 * trailing comma that the list must not show.
 */
const cup = { id: 4, word: 'cup', lesson_id: 12, data: answer };
const hello = { id: 5, word: 'Hello,', lesson_id: 0, data: answer };

const settle = settled;

/**
 * The first list request gets the first reply, the second the next, and the last reply repeats
 * from then on. With two replies, a third request has k = 2, limited to index 1. An object with a
 * `fail` key is passed on as a failed request; anything else becomes the JSON body.
 */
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
/**
 * Reads the text child of the word nodes in screen order, so one comparison checks both the words
 * and their order.
 */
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
    // Code 0 with no cards makes the screen show the failed load instead of the list, so the retry
    // button exists. Pressing it takes the second reply.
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
    expect(words()).toEqual(['cup', 'Hello']);
    expect(unannouncedControls(screen.root)).toEqual([]);
    // Lesson id 0 does not pass `hasLesson`, which requires a positive integer.
    expect(screen.queryByTestId('flash.lesson.5')).toBeNull();
    fireEvent.press(screen.getByTestId('flash.lesson.4'));
    expect(current()).toEqual({ name: 'Lesson', params: { lesson_id: 12 } });
  });

  it("shows the line a card was saved from with its word marked, and plays it in the lesson from that line's second", async () => {
    // The moment is in milliseconds: 83457 must reach the lesson as `at: 83`, in whole seconds.
    const saved = { ...hello, id: 6, lesson_id: 12, sentence: 'Well, hello, Hello, my friend.', moment: 83457 };
    const { current } = await openCards({ code: 1, flashcarts: [saved, { ...cup, id: 7, sentence: 'No lesson.', lesson_id: 0 }, cup] });
    // The piece as pressed ("Hello,"), not the first "hello", and only its letters.
    expect(screen.getByTestId('flash.line.6')).toHaveTextContent('Well, hello, Hello, my friend.');
    expect(screen.getByTestId('flash.line.6.word')).toHaveTextContent('Hello');
    // The text before the mark shows which occurrence was chosen. Had the first "hello" been
    // marked, this would be "Well, " instead.
    expect(screen.getByTestId('flash.line.6').props.children[0]).toBe('Well, hello, ');
    // A line without a lesson cannot be played; a card without a line shows none.
    expect(screen.getByTestId('flash.line.7')).toHaveTextContent('No lesson.');
    expect(screen.queryByTestId('flash.line.7.play')).toBeNull();
    expect(screen.queryByTestId('flash.line.4')).toBeNull();
    expect(unannouncedControls(screen.root)).toEqual([]);
    // `getByRole` throws on more than one match, so this also proves that only card 6 has a play
    // button.
    fireEvent.press(screen.getByRole('button', { name: 'پخش در درس' }));
    expect(current()).toEqual({ name: 'Lesson', params: { lesson_id: 12, at: 83 } });
  });

  it('opens the stored answer with spoken examples, and deleting the only card empties the list', async () => {
    fakeHttp.on('GET', '/user/deleteflashcart/4', { json: { code: 1 } });
    // The second reply answers the reload after the deletion; with only the first, the deleted
    // card would come back.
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
    await settle();
    // Asked first, over the list (the sheet, which would cover the question, has closed): nothing
    // is deleted until the learner confirms.
    expect(dialogs.confirmations[0]).toMatchObject({ title: 'حذف فلش کارت', confirm: 'حذف' });
    expect(screen.queryByTestId('word.title')).toBeNull();
    expect(fakeHttp.sent('/user/deleteflashcart/4')).toHaveLength(0);
    // The delete, the list's reload and the due count read again from the device, waited for as a
    // whole: the reload's reply and the device read land at no fixed turn, which an act() that ends
    // with the delete's own reply could leave outside it.
    act(() => {
      void dialogs.confirmations[0].onConfirm();
    });
    // Zero can appear only after the reload has brought an empty list and the schedule has been
    // read for it, so the checks below need no waiting of their own.
    await waitFor(() => expect(screen.getByTestId('flash.due')).toHaveTextContent('۰ کارت برای امروز'));
    expect(fakeHttp.sent('/user/deleteflashcart/4')).toHaveLength(1);
    expect(toasts).toEqual(['فلش کارت حذف شد .']);
    expect(listCalls()).toBe(2);
    expect(words()).toEqual([]);
    expect(screen.queryByTestId('word.title')).toBeNull();
  });

  it('shows the waiting text and no bookmark for a card without data', async () => {
    // Without `data` the sheet receives null as its answer, which gives the waiting text.
    await openCards({ code: 1, flashcarts: [{ id: 6, word: 'tea', lesson_id: 3 }] });
    fireEvent.press(screen.getByTestId('flash.open.6'));
    expect(screen.getByTestId('word.ai.waiting')).toHaveTextContent('در حال ترجمه با دیکشنری هوش مصنوعی ....');
    expect(screen.queryByTestId('word.delete')).toBeNull();
  });

  it('toasts a refused delete and still reloads; alerts a failed one and does not', async () => {
    // A single reply serves the first load and the reload alike, so both cards remain for the
    // second half of the test.
    await openCards({ code: 1, flashcarts: [cup, hello] });
    fakeHttp.on('GET', '/user/deleteflashcart/4', { json: { code: 0, error: 'کارت پیدا نشد' } });
    fireEvent.press(screen.getByTestId('flash.open.4'));
    fireEvent.press(screen.getByTestId('word.delete'));
    // `onConfirm` returns the deletion's promise, so this act lasts until the delete has been
    // answered. The reload it starts is left to `settle`.
    await act(async () => dialogs.confirmations[0].onConfirm());
    await settle();
    expect(toasts).toEqual(['کارت پیدا نشد']);
    expect(listCalls()).toBe(2);

    fakeHttp.on('GET', '/user/deleteflashcart/5', { fail: 'offline' });
    fireEvent.press(screen.getByTestId('flash.open.5'));
    fireEvent.press(screen.getByTestId('word.delete'));
    // The first question is still recorded at index 0, so this card's question is at index 1.
    await act(async () => dialogs.confirmations[1].onConfirm());
    await settle();
    expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']);
    // Still the two calls from before: a failed delete returns ahead of `retry`, whereas the
    // refused one went on to it.
    expect(listCalls()).toBe(2);
    expect(words()).toEqual(['cup', 'Hello']);
  });

  it('keeps the list when a reload fails', async () => {
    fakeHttp.on('GET', '/user/deleteflashcart/4', { json: { code: 1 } });
    // The delete succeeds and only the reload fails, so the alert below comes from the list
    // request. The screen still holds the first reply and keeps drawing it.
    await openCards({ code: 1, flashcarts: [cup] }, { fail: 'offline' });
    fireEvent.press(screen.getByTestId('flash.open.4'));
    fireEvent.press(screen.getByTestId('word.delete'));
    await act(async () => dialogs.confirmations[0].onConfirm());
    await settle();
    expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']);
    expect(words()).toEqual(['cup']);
  });
});
