import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { dialogs } from '../../../test/dialogs';
import { fakeHttp, pathOf } from '../../../test/fakeHttp';
import { memoryStore } from '../../../test/memoryStore';
import { toasts } from '../../../test/toasts';
import { WordLookupProvider } from './WordLookup';
import { WordSplitter } from './WordSplitter';

/**
 * The mock function behind the play button of an example, taken from the mocked module so a test
 * can see which sentence was spoken.
 */
const { speak } = jest.requireMock('../../../platform/speech') as { speak: jest.Mock };

/**
 * A full AI reply as the server sends it. `antonyms` is empty on purpose, and `extra` is a field
 * the sheet does not draw: it shows whether saving passes on the whole reply or only the known
 * fields.
 */
const answer = (word: string) => ({
  code: 1,
  word,
  type: 'noun',
  phonetic: '/wɜːd/',
  meaning_fa: ['کلمه', 'حرف'],
  simple_example: [{ en: `A ${word}.`, fa: 'یک کلمه.' }],
  advanced_example: [{ en: `Another ${word}.`, fa: 'کلمه‌ای دیگر.' }],
  synonyms: 'term',
  antonyms: '',
  common_mistake: 'نکته',
  useful_collocations: ['in a word'],
  extra: { kept: true },
});
/**
 * The second entry has neither a part of speech nor a sense, so it exercises the optional parts of
 * an entry.
 */
const longman = (word: string) => ({
  results: [
    { headword: word, part_of_speech: 'noun', senses: [{ definition: `the ${word}` }] },
    { headword: `${word}s`, senses: [] },
  ],
});

const isLongman = /ldoce5\/entries/;
/**
 * Lists the requests in the order sent, with the word decoded: `word=Well%2C` reads 'ai Well,'.
 * Whatever is not a Longman address is labelled 'ai', so this is meant for moments when only
 * lookups have been sent.
 */
const lookups = () =>
  fakeHttp.requests.map((r) => (isLongman.test(r.url) ? `longman ${new URL(r.url).searchParams.get('search')}` : `ai ${new URL(r.url).searchParams.get('word')}`));

const pause = jest.fn();

/**
 * `active={false}` stops the provider from reading the kept words on opening, which would add a
 * request of its own to the list. The default text gives three buttons: `word.0` is 'Well,',
 * `word.1` is 'good' and `word.2` is 'morning'.
 */
function renderRow(text = 'Well, good morning', lineStart: number | undefined = 83.4567) {
  memoryStore.set('token', 't1');
  return render(
    <WordLookupProvider pause={pause} lesson_id={12} active={false}>
      <WordSplitter text={text} lineStart={lineStart} />
    </WordLookupProvider>,
  );
}

// Both mocks live as long as the module, so calls from an earlier test would otherwise add to the
// counts of the next.
beforeEach(() => {
  pause.mockClear();
  speak.mockClear();
});

describe('the word row', () => {
  it('makes every piece between spaces a button after the play sign, left to right', () => {
    // The double space yields an empty piece between the words, and it keeps its own button.
    // Button numbers therefore count pieces, not words: 'done' is `word.2`.
    renderRow('Well,  done');
    expect(screen.getAllByTestId(/^word\.\d+$/).map((b) => b.props.accessibilityLabel)).toEqual(['Well,', '', 'done']);
    expect(screen.getByText('\u25B6\uFE0E', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the word sheet', () => {
  it('pauses the video and asks the AI dictionary, then Longman, for the piece as pressed', async () => {
    // Holding the AI reply back keeps the sheet in its waiting state, and shows that Longman is
    // not asked until that reply is in.
    fakeHttp.on('GET', /aidictionary/, { pending: true });
    fakeHttp.on('GET', isLongman, { json: longman('well') });
    renderRow();
    fireEvent.press(screen.getByTestId('word.0'));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('word.title')).toHaveTextContent('Well,');
    expect(screen.getByTestId('word.ai.waiting')).toHaveTextContent('در حال ترجمه با دیکشنری هوش مصنوعی ....');
    await waitFor(() => expect(lookups()).toEqual(['ai Well,']));
    expect(pathOf(fakeHttp.requests[0].url)).toBe('/user/aidictionary?word=Well%2C');

    await act(async () => fakeHttp.release({ json: answer('well') }));
    await waitFor(() => expect(lookups()).toEqual(['ai Well,', 'longman Well,']));
    // The second request is Longman's. It goes out with no headers although a token is in the
    // store, so the learner's token stays with the app's own server.
    expect(fakeHttp.requests[1].headers).toEqual({});
    expect(screen.getByTestId('word.ai.type')).toHaveTextContent('نوع کلمه :noun');
    // The test ID counts from 0 and the drawn number from 1, so meaning 1 is numbered ۲.
    expect(screen.getByTestId('word.ai.meaning.1')).toHaveTextContent('۲ -حرف');
    fireEvent.press(screen.getByTestId('word.ai.simple.0.speak'));
    expect(speak).toHaveBeenCalledWith('A well.');

    fireEvent.press(screen.getByTestId('word.tab.1'));
    expect(screen.getByTestId('word.longman.0')).toHaveTextContent('headword :    wellpart_of_speech :    noundefinition :    the well');
    expect(screen.getByTestId('word.longman.1')).not.toHaveTextContent(/part_of_speech/);
  });

  it('shows the bookmark only after an AI answer, fills it on saving, and empties it for the next word', async () => {
    // Only 'morning' is refused; any other word, 'Well,' included, gets the answer for 'good'.
    fakeHttp.on('GET', /aidictionary/, (r) => ({ json: r.url.includes('morning') ? { code: 0, error: 'پیدا نشد' } : answer('good') }));
    fakeHttp.on('GET', isLongman, { json: { results: [] } });
    fakeHttp.on('POST', '/user/saveflashcart', { json: { code: 1 } });
    renderRow();

    fireEvent.press(screen.getByTestId('word.2'));
    // Two requests after one press: a refusal by the AI dictionary does not keep Longman from
    // being asked.
    await waitFor(() => expect(lookups()).toHaveLength(2));
    expect(screen.getByTestId('word.ai.failed.reason')).toHaveTextContent('پیدا نشد');
    expect(screen.queryByTestId('word.save')).toBeNull();

    fireEvent.press(screen.getByTestId('word.1'));
    fireEvent.press(await screen.findByTestId('word.save'));
    await screen.findByTestId('word.saved');
    // The first toast comes from the refused lookup, whose text also stands in the tab, and the
    // second from the save.
    expect(toasts).toEqual(['پیدا نشد', 'فلش کارت ذخیره شد .']);
    // Form values are strings, hence '12'. The line starts at 83.4567 seconds, which is 83456.7
    // milliseconds and is sent rounded as '83457'.
    const form = fakeHttp.sent('/user/saveflashcart', 'POST')[0].form!;
    expect(form.lesson_id).toBe('12');
    expect(form.word).toBe('good');
    // The reply is stored whole, with `code` and `extra` still in it.
    expect(JSON.parse(form.data)).toEqual(answer('good'));
    // The line the word is in, and where it starts (milliseconds), go with it.
    expect([form.sentence, form.moment]).toEqual(['Well, good morning', '83457']);

    // Another word: the bookmark is empty again; the kept word stays kept.
    fireEvent.press(screen.getByTestId('word.0'));
    // The reply to 'Well,' names 'good', which is already kept, yet the bookmark is empty: the
    // pressed word decides, not the word in the answer.
    await screen.findByTestId('word.save');
    expect(screen.queryByTestId('word.saved')).toBeNull();
    expect(screen.getByTestId('word.1')).toHaveProp('accessibilityLabel', 'good، ذخیره شده');
  });

  it('keeps the bookmark empty when saving is refused or fails', async () => {
    fakeHttp.on('GET', /aidictionary/, { json: answer('good') });
    fakeHttp.on('GET', isLongman, { json: { results: [] } });
    fakeHttp.on('POST', '/user/saveflashcart', { json: { code: 0, error: 'تکراری' } });
    renderRow();
    fireEvent.press(screen.getByTestId('word.1'));
    fireEvent.press(await screen.findByTestId('word.save'));
    await waitFor(() => expect(toasts).toEqual(['تکراری']));
    // From here the same address fails instead of refusing. A refusal is told in a toast and a
    // lost connection in an alert; after either one the word can still be saved.
    fakeHttp.on('POST', '/user/saveflashcart', { fail: 'offline' });
    fireEvent.press(screen.getByTestId('word.save'));
    await waitFor(() => expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']));
    expect(screen.getByTestId('word.save')).toBeTruthy();
  });

  // Each tab says what failed, in place of its waiting line, and asks again on "تلاش دوباره".
  it.each([
    ['no connection', { fail: 'offline' }, 'اتصال اینترنت خود را بررسی کنید.'],
    ['a server fault', { json: { message: 'boom' }, status: 500 }, 'خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.'],
    ['a web page for an answer', { text: '<html>proxy</html>' }, 'خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.'],
  ] as const)('the AI tab says what failed on %s, still asks Longman, and answers on a retry', async (_, failure, reason) => {
    fakeHttp.on('GET', /aidictionary/, failure);
    fakeHttp.on('GET', isLongman, { json: longman('good') });
    renderRow();
    fireEvent.press(screen.getByTestId('word.1'));
    await waitFor(() => expect(lookups()).toEqual(['ai good', 'longman good']));
    expect(screen.getByTestId('word.ai.failed')).toHaveTextContent(`ترجمه با دیکشنری هوش مصنوعی انجام نشد.${reason}تلاش دوباره`);
    expect(screen.queryByTestId('word.ai.waiting')).toBeNull();
    // Unlike a failed save, a failed lookup raises no alert, because the tab itself carries the
    // message.
    expect(dialogs.alerts).toEqual([]);

    fakeHttp.on('GET', /aidictionary/, { json: answer('good') });
    fireEvent.press(screen.getByTestId('word.ai.failed.retry'));
    expect(screen.getByTestId('word.ai.waiting')).toBeTruthy();
    await screen.findByTestId('word.save');
    // The retry adds one AI request and no second Longman one, as Longman has already answered for
    // this word.
    expect(lookups()).toEqual(['ai good', 'longman good', 'ai good']);
  });

  it('the Longman tab says what failed after every press, and a retry asks Longman alone', async () => {
    fakeHttp.on('GET', /aidictionary/, { json: answer('good') });
    fakeHttp.on('GET', isLongman, { fail: 'offline' });
    renderRow();
    fireEvent.press(screen.getByTestId('word.1'));
    await waitFor(() => expect(lookups()).toEqual(['ai good', 'longman good']));
    // The sheet opens on the AI tab, so the Longman failure is on screen only after a switch.
    fireEvent.press(screen.getByTestId('word.tab.1'));
    expect(screen.getByTestId('word.longman.failed.reason')).toHaveTextContent('اتصال اینترنت خود را بررسی کنید.');

    fakeHttp.on('GET', isLongman, { json: longman('good') });
    fireEvent.press(screen.getByTestId('word.longman.failed.retry'));
    await screen.findByTestId('word.longman.0');
    expect(lookups()).toEqual(['ai good', 'longman good', 'longman good']);
    expect(dialogs.alerts).toEqual([]);
  });

  it('drops a late reply for an earlier word', async () => {
    // Both AI requests will hang at once, so the test can answer them one at a time after the word
    // has changed.
    fakeHttp.on('GET', /aidictionary/, { pending: true });
    fakeHttp.on('GET', isLongman, { json: longman('x') });
    renderRow();
    fireEvent.press(screen.getByTestId('word.1'));
    await waitFor(() => expect(lookups()).toEqual(['ai good']));
    fireEvent.press(screen.getByTestId('word.close'));
    fireEvent.press(screen.getByTestId('word.2'));
    await waitFor(() => expect(lookups()).toEqual(['ai good', 'ai morning']));

    // The first release answers the older request, the one for 'good'. The sheet now belongs to
    // 'morning', so its title and its waiting line must stay as they are.
    await act(async () => fakeHttp.release({ json: answer('good') }));
    expect(screen.getByTestId('word.title')).toHaveTextContent('morning');
    expect(screen.getByTestId('word.ai.waiting')).toBeTruthy();
    expect(screen.queryByTestId('word.save')).toBeNull();

    await act(async () => fakeHttp.release({ json: answer('morning') }));
    await screen.findByTestId('word.save');
    expect(screen.getByTestId('word.ai.simple.0')).toHaveTextContent(/A morning\.یک کلمه\.$/);
    // No 'longman good' appears: the late AI reply did not set off the second lookup for a word
    // already left.
    await waitFor(() => expect(lookups()).toEqual(['ai good', 'ai morning', 'longman morning']));
  });

  it('pauses nothing without a player', () => {
    fakeHttp.on('GET', /aidictionary/, { pending: true });
    // The provider gets no `pause` and no `lesson_id`, and the row no `lineStart`; a press must
    // still open the sheet.
    render(
      <WordLookupProvider active={false}>
        <WordSplitter text="Hi" />
      </WordLookupProvider>,
    );
    fireEvent.press(screen.getByTestId('word.0'));
    expect(screen.getByTestId('word.sheet')).toBeTruthy();
  });
});
