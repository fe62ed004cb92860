/*
 * Exercises the word search and the clip viewer it leads to, with a fake player whose status the
 * tests push by hand. A search answer is registered first, the viewer is opened and asks for its
 * clips, and the pushed statuses then decide when the indicator goes and playback starts.
 * `fakeVideo.mounts` records the players created, which is how a clip change or a retry is told
 * from a press that did nothing. The last group swaps in a web platform and a minimal page, so
 * that key presses reach the viewer's listeners.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { unannouncedControls } from '../../test/accessibility';
import { dialogs } from '../../test/dialogs';
import { fakeHttp } from '../../test/fakeHttp';
import { fakeVideo, paused } from '../../test/fakeVideo';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { toasts } from '../../test/toasts';
import { Word } from './Word';
import { Words } from './Words';
import { settled } from '../../test/settled';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../../platform/video', () => require('../../test/fakeVideo').videoModule);
/* eslint-enable @typescript-eslint/no-require-imports */
// The keys are the web's: the tests below press them on a stand-in of the page.
jest.mock('../../platform/keys', () => jest.requireActual('../../platform/keys.web'));

const settle = settled;
/**
 * The paused status at position 0 with only `isLoaded` turned off, so a test that pushes one after
 * the other changes nothing but the loading state.
 */
const loading = { ...paused(0), isLoaded: false };

/**
 * The English line and its Persian translation share one string, split by a newline; the viewer
 * shows the second part as the Persian subtitle. Three clips give a middle one with a neighbour on
 * both sides.
 */
const clips = [
  { video: 'hello-1.mp4', text: 'Hello, my name is David.\nسلام، اسم من دیوید است.' },
  { video: 'hello-2.mp4', text: 'She said hello.\nاو سلام کرد.' },
  { video: 'hello-3.mp4', text: 'Hello again!\nدوباره سلام!' },
];

// Mounts and play counts are asserted as totals, so the fake player must start each test empty.
beforeEach(() => {
  fakeVideo.reset();
  memoryStore.set('token', 't1');
});

describe('the word search', () => {
  it('is disabled while empty, enabled by a single space, and passes the word untrimmed', async () => {
    const { current } = renderWithNavigation({ screens: { Words }, initial: 'Words' });
    await settle();
    // Looked up again on each call, so the disabled state read is the one after the latest text
    // change.
    const button = () => screen.getByTestId('words.search');
    expect(unannouncedControls(screen.root)).toEqual([]);
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('words.field').props.maxLength).toBe(39);
    fireEvent.press(button());
    expect(current()?.name).toBe('Words');

    // One space is enough because the button goes by the raw text, not a trimmed copy.
    fireEvent.changeText(screen.getByTestId('words.field'), ' ');
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.changeText(screen.getByTestId('words.field'), ' Hello ');
    // Phones keep the keyboard's submit key idle.
    fireEvent(screen.getByTestId('words.field'), 'submitEditing');
    expect(current()?.name).toBe('Words');
    // The search screen sends nothing itself. It only passes the word on, and the viewer makes the
    // request.
    expect(fakeHttp.requests).toEqual([]);
    fireEvent.press(button());
    expect(current()).toEqual({ name: 'Word', params: { word: ' Hello ' } });
  });
});

describe('the word viewer', () => {
  // The answer is registered before navigating because the viewer searches as soon as it opens.
  // Starting on Words leaves a screen underneath for the back button to return to. The pattern
  // ignores the query, so the same answer serves any word.
  async function openWord(answer: Parameters<typeof fakeHttp.on>[2], word = 'Hello') {
    fakeHttp.on('GET', /^\/user\/wordsearch\//, answer);
    const view = renderWithNavigation({ screens: { Word }, initial: 'Words' });
    act(() => view.navigation.navigate('Word', { word }));
    await settle();
    return view;
  }
  const counter = () => screen.getByTestId('word.counter');

  it('searches below the path with its slash, shows 1/n, and stays put at both edges', async () => {
    await openWord({ json: { code: 1, words: clips } }, 'good morning');
    // The two-word search shows that a space travels as %20.
    expect(fakeHttp.requests[0].url).toBe('http://localhost:8090/api/v1/user/wordsearch/?word=good%20morning');
    expect(counter()).toHaveTextContent('۱/۳');
    expect(fakeVideo.props).toMatchObject({ uri: 'http://localhost:8090/tudidvideo/hello-1.mp4', nativeControls: true, loop: true, contentFit: 'contain' });
    // The player is not told to start by itself; the viewer calls `play` once the clip has loaded,
    // as the next test counts.
    expect(fakeVideo.props.autoPlay).toBeFalsy();
    expect(screen.getByTestId('subtitle.persian')).toHaveTextContent('سلام، اسم من دیوید است.');
    expect(unannouncedControls(screen.root)).toEqual([]);

    fireEvent.press(screen.getByTestId('word.prev'));
    expect(counter()).toHaveTextContent('۱/۳');
    fireEvent.press(screen.getByTestId('word.next'));
    fireEvent.press(screen.getByTestId('word.next'));
    expect(counter()).toHaveTextContent('۳/۳');
    fireEvent.press(screen.getByTestId('word.next'));
    expect(counter()).toHaveTextContent('۳/۳');
    // Five presses but only three mounts: the one before the first clip and the one past the last
    // neither move the counter nor create the player again.
    expect(fakeVideo.mounts.map((m) => m.uri.split('/').at(-1))).toEqual(['hello-1.mp4', 'hello-2.mp4', 'hello-3.mp4']);
  });

  it('shows the indicator until each clip has loaded, and starts each new clip exactly once', async () => {
    await openWord({ json: { code: 1, words: clips } });
    expect(screen.getByTestId('word.loading')).toBeTruthy();
    // A status that is not loaded keeps the indicator. The first loaded one removes it and starts
    // the clip, and the status at 100 must not start it again, so the count stays at 1.
    fakeVideo.push(loading);
    fakeVideo.push(paused(0));
    expect(screen.queryByTestId('word.loading')).toBeNull();
    fakeVideo.push(paused(100));
    expect(fakeVideo.handle.play).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('word.next'));
    // Moving on mounts a new player, so the indicator returns and the new clip waits for its own
    // loaded status.
    expect(fakeVideo.mounts).toHaveLength(2);
    expect(screen.getByTestId('word.loading')).toBeTruthy();
    fakeVideo.push(loading);
    expect(fakeVideo.handle.play).toHaveBeenCalledTimes(1);
    fakeVideo.push(paused(0));
    // A repeated loaded status for the same clip adds no start: one for the first clip and one for
    // the second make 2.
    fakeVideo.push(paused(0));
    expect(fakeVideo.handle.play).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('word.loading')).toBeNull();

    // Back to a clip already started, after one that never loaded: it starts again.
    fireEvent.press(screen.getByTestId('word.next'));
    fireEvent.press(screen.getByTestId('word.prev'));
    // The mounts are clips 1, 2, 3 and 2 again. The second clip's earlier start does not count for
    // its new player, so the next loaded status brings the total to 3.
    expect(fakeVideo.mounts).toHaveLength(4);
    expect(counter()).toHaveTextContent('۲/۳');
    fakeVideo.push(paused(0));
    expect(fakeVideo.handle.play).toHaveBeenCalledTimes(3);
  });

  it('replaces the indicator of a clip that does not load with a message and a retry, which loads it again', async () => {
    await openWord({ json: { code: 1, words: clips } });
    fakeVideo.push(loading);
    act(() => fakeVideo.props.onError?.(new Error('403')));
    expect(screen.queryByTestId('word.loading')).toBeNull();
    expect(screen.getByTestId('word.video.failed')).toHaveTextContent(/ویدیو بارگذاری نشد/);
    expect(unannouncedControls(screen.root)).toEqual([]);

    fireEvent.press(screen.getByTestId('word.video.failed.retry'));
    // The retry mounts the same address a second time; clearing the message alone would leave the
    // failed player in place.
    expect(fakeVideo.mounts.map((m) => m.uri.split('/').at(-1))).toEqual(['hello-1.mp4', 'hello-1.mp4']);
    expect(screen.queryByTestId('word.video.failed')).toBeNull();
    expect(screen.getByTestId('word.loading')).toBeTruthy();
    fakeVideo.push(paused(0));
    expect(fakeVideo.handle.play).toHaveBeenCalledTimes(1);

    // A failed clip does not hold the learner: the next one loads as usual.
    act(() => fakeVideo.props.onError?.(new Error('offline')));
    fireEvent.press(screen.getByTestId('word.next'));
    expect(counter()).toHaveTextContent('۲/۳');
    expect(screen.queryByTestId('word.video.failed')).toBeNull();
    expect(screen.getByTestId('word.loading')).toBeTruthy();
  });

  it('logs a refused start', async () => {
    // The spy keeps the message out of the test output as well as recording it.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openWord({ json: { code: 1, words: clips } });
    const refusal = new Error('not allowed');
    act(() => fakeVideo.props.onPlayError?.(refusal));
    expect(log).toHaveBeenCalledWith('Auto play error:', refusal);
    log.mockRestore();
  });

  // The rows differ in what accompanies the same text: an empty list with code 1 is a normal
  // answer and stays silent, while a refusal brings both a toast and an alert.
  it.each([
    ['an empty list', { json: { code: 1, words: [] } }, [], []],
    ['a refusal with no list', { json: { code: 0, error: 'کلمه را بنویسید' } }, ['کلمه را بنویسید'], ['خطا']],
  ] as const)('shows the not-found text with the word for %s', async (_, answer, toasted, alerted) => {
    const { current } = await openWord(answer);
    expect(screen.getByTestId('word.notfound')).toHaveTextContent(/Hello/);
    expect(screen.getByText('متاسفانه برای کلمه فوق ویدیو پیدا نشد !')).toBeTruthy();
    expect(toasts).toEqual(toasted);
    expect(dialogs.alerts).toEqual(alerted);
    // No player is created when there is no clip to show.
    expect(fakeVideo.mounts).toEqual([]);
    fireEvent.press(screen.getByTestId('word.back'));
    expect(current()?.name).toBe('Words');
  });

  it('covers the search with the waiting view, which offers a retry after a failure', async () => {
    await openWord({ fail: 'offline' });
    expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']);
    expect(screen.getByTestId('loading.retry')).toBeTruthy();
    // Registered again for the same pattern, so the retry meets a working answer instead of the
    // failure.
    fakeHttp.on('GET', /^\/user\/wordsearch\//, { json: { code: 1, words: clips } });
    fireEvent.press(screen.getByTestId('loading.retry'));
    await settle();
    expect(counter()).toHaveTextContent('۱/۳');
  });

  it('keeps the clips and the count when a later search fails', async () => {
    const view = await openWord({ json: { code: 1, words: clips } });
    // Moves off the first clip so that a kept position can be told from a reset one: 2/3 must
    // survive, where starting over would show 1/3.
    fireEvent.press(screen.getByTestId('word.next'));
    fakeHttp.on('GET', /^\/user\/wordsearch\//, { fail: 'offline' });
    // Changing the parameter searches again within the open viewer, so the earlier clips are still
    // there to fall back on.
    act(() => view.navigation.setParams({ word: 'book' }));
    await settle();
    expect(fakeHttp.requests.at(-1)?.url).toMatch(/word=book$/);
    expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']);
    expect(counter()).toHaveTextContent('۲/۳');
  });

  it('saves a word of the clip line as a card without a lesson', async () => {
    // Opening a word needs answers from two dictionaries, and saving it needs the third.
    fakeHttp
      .on('GET', /^\/user\/aidictionary/, { json: { code: 1, type: 'noun', meaning_fa: ['سلام'] } })
      .on('GET', /ldoce5/, { json: { results: [] } })
      .on('POST', '/user/saveflashcart', { json: { code: 1 } });
    await openWord({ json: { code: 1, words: clips } });
    fakeVideo.push(paused(0));
    fireEvent.press(screen.getByTestId('word.0'));
    await settle();
    // Opening a word over a clip that is already paused sends the player no pause.
    expect(fakeVideo.handle.pause).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('word.save'));
    await settle();
    const form = fakeHttp.sent('/user/saveflashcart')[0].form!;
    // The lesson id goes out as an empty string and the word keeps its comma, as it stands in the
    // line. The sentence and moment fields are absent, because this card has no lesson line to
    // return to.
    expect(form).toMatchObject({ lesson_id: '', word: 'Hello,' });
    expect([form.sentence, form.moment]).toEqual([undefined, undefined]);
    expect(toasts).toEqual(['فلش کارت ذخیره شد .']);
  });
});

describe('the keyboard on the web', () => {
  type Listener = (event: object) => void;
  // Stands in for the page's listener list. Removing a listener really takes it out, so a screen
  // that has unmounted and cleaned up no longer hears the keys.
  const listeners = new Set<Listener>();
  const original = Platform.OS;
  beforeAll(() => {
    // Platform and page are both set before any test here renders, so the screens find them in
    // place when they mount.
    Platform.OS = 'web';
    Object.assign(globalThis, {
      document: {
        addEventListener: (_: string, listener: Listener) => listeners.add(listener),
        removeEventListener: (_: string, listener: Listener) => listeners.delete(listener),
        querySelector: () => null,
      },
    });
  });
  // Restores the platform and removes the page, so later code in this file does not run as if on
  // the web.
  afterAll(() => {
    Platform.OS = original;
    delete (globalThis as { document?: unknown }).document;
  });

  // Sends the event to whatever is listening at that moment. The target defaults to the page body,
  // meaning no field has the focus, and `act` applies the state changes before the next check.
  const key = (k: string, target: object = { tagName: 'BODY' }) =>
    act(() => {
      // `preventDefault` does nothing and the flag stays false, so with several listeners a later
      // one cannot tell that an earlier one handled the key.
      const event = { key: k, target, defaultPrevented: false, preventDefault() {} };
      listeners.forEach((listener) => listener(event));
    });

  it('moves with the arrows inside the edges and plays or pauses with Space', async () => {
    // Two clips put the edges one press apart, so both are reached with few keys.
    fakeHttp.on('GET', /^\/user\/wordsearch\//, { json: { code: 1, words: clips.slice(0, 2) } });
    renderWithNavigation({ screens: { Word }, initial: 'Word', params: { word: 'hello' } });
    await settle();
    const counter = () => screen.getByTestId('word.counter');
    // The arrows follow right-to-left reading: right goes back, which at 1/2 does nothing, and
    // left goes forward.
    key('ArrowRight');
    expect(counter()).toHaveTextContent('۱/۲');
    key('ArrowLeft');
    expect(counter()).toHaveTextContent('۲/۲');
    key('ArrowLeft');
    expect(counter()).toHaveTextContent('۲/۲');
    key('ArrowRight');
    expect(counter()).toHaveTextContent('۱/۲');
    key(' ');
    // No loaded status was pushed in this test, so the viewer has not started a clip by itself and
    // the single call comes from Space.
    expect(fakeVideo.handle.play).toHaveBeenCalledTimes(1);
    // With the player now reported as playing, the same key must pause instead.
    fakeVideo.status = { ...paused(0), isPlaying: true };
    key(' ');
    expect(fakeVideo.handle.pause).toHaveBeenCalledTimes(1);
    // From 1/2 a left arrow would move to 2/2, so the unchanged counter shows that keys typed in
    // an input are left alone.
    key('ArrowLeft', { tagName: 'INPUT' });
    expect(counter()).toHaveTextContent('۱/۲');
  });

  it('presses the search button with Enter when it is enabled', async () => {
    const { current } = renderWithNavigation({ screens: { Words }, initial: 'Words' });
    await settle();
    // The field is empty and the button disabled, so Enter must not get round it. The same event
    // with text navigates here, though on a phone it does nothing.
    fireEvent(screen.getByTestId('words.field'), 'submitEditing');
    expect(current()?.name).toBe('Words');
    fireEvent.changeText(screen.getByTestId('words.field'), 'book');
    fireEvent(screen.getByTestId('words.field'), 'submitEditing');
    expect(current()).toEqual({ name: 'Word', params: { word: 'book' } });
  });
});
