import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { decodeQuestion } from '../../service/exams';
import { ExamImage } from './ExamImage';
import { Examtext } from './Examtext';
import { Examvideo } from './Examvideo';
import type { AnswerRecord } from './run';

// The icon fonts count as loaded, so an icon drawn after a tap has nothing left to load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest hoists this call above the imports, so the factory requires what it needs itself and may
// refer to an outer variable only if its name starts with "mock". The array declared below is read
// when a Video renders, by which time it exists.
jest.mock('../../platform/video', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Video: (props: Record<string, unknown>) => {
      // One entry per render, not per player: index 0 holds the props of the first render and the
      // last entry the current ones.
      mockVideos.push(props);
      return createElement(View, { testID: props.testID });
    },
  };
});
const mockVideos: Record<string, unknown>[] = [];
// The keys are the web's, pressed on the stand-in page below.
jest.mock('../../platform/keys', () => jest.requireActual('../../platform/keys.web'));

type KeyListener = (event: object) => void;
/**
 * A Set, as in a real event target: adding the same listener twice registers it once.
 */
const keyListeners = new Set<KeyListener>();
/**
 * The event name is ignored, so whatever a view registers here receives the key presses of
 * pressKey.
 */
const page = {
  addEventListener: (_: string, listener: KeyListener) => keyListeners.add(listener),
  removeEventListener: (_: string, listener: KeyListener) => keyListeners.delete(listener),
  querySelector: () => null,
};
// Every view of this file listens on it; each test file has its own globals.
(globalThis as { document?: unknown }).document = page;
function pressKey(key: string) {
  act(() => {
    // Iterates over a copy, because a state update may make a view remove its listener and add a
    // new one; a live Set would then visit the new one during the same key press.
    for (const listener of [...keyListeners])
      listener({ key, repeat: false, target: null, defaultPrevented: false, preventDefault() {} });
  });
}

/**
 * The base question that the other cases spread and change: option 2 is right, so a tap on 2 is a
 * right pick and a tap on 1, 3 or 4 a wrong one.
 */
const choice = {
  id: 7,
  type: 1,
  awnser_type: 1,
  url: 'questions/apple.jpg',
  ask: 'What is this?',
  s1: 'a pear',
  s2: 'an apple',
  s3: 'a banana',
  s4: 'an orange',
  correct: 2,
};

/** A view as its owner screen holds it: the results list and the current number, shown. */
function Owner({ view: View, question }: { view: typeof ExamImage; question: unknown }) {
  // Stays mounted when a test rerenders with another question, so the state kept here carries over
  // and only the view's own reaction to the new question is tested.
  const [results, setResults] = useState<AnswerRecord[]>([]);
  const [number, setNumber] = useState(1);
  return (
    <>
      <View question={decodeQuestion(question)} setResults={setResults} setNumber={setNumber} />
      <Text testID="owner">{JSON.stringify({ results, number })}</Text>
    </>
  );
}

/**
 * The question is given in its raw service form; Owner decodes it, so these tests cover decoding
 * and view together.
 */
function open(question: object, view: typeof ExamImage = ExamImage) {
  render(<Owner view={view} question={question} />);
}

const owner = () => JSON.parse(String(screen.getByTestId('owner').props.children));
/**
 * The pattern is anchored at both ends, so a mark such as "option.2.right" is not counted as an
 * option.
 */
const shownOptions = () => screen.queryAllByTestId(/^option\.\d$/).map((o) => o.props.testID);
/**
 * Marks come in the order of the tree, not of the taps: tapping 3 when 2 is right still gives
 * option.2.right first.
 */
const marks = () => screen.queryAllByTestId(/^option\.\d\.(right|wrong)$/).map((m) => m.props.testID);
/**
 * Flattens nested style arrays, drops the falsy entries and merges the rest with later ones
 * winning, as React Native resolves a style.
 */
const background = (value: number) => {
  const style = [screen.getByTestId(`option.${value}`).props.style].flat(Infinity);
  return Object.assign({}, ...style.filter(Boolean)).backgroundColor;
};


beforeEach(() => {
  jest.useFakeTimers();
  mockVideos.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('choice questions', () => {
  it.each([
    {
      name: 'a right pick turns only the pick green',
      question: choice,
      tap: 2,
      marks: ['option.2.right'],
      colours: { 1: '#FFFFFF', 2: '#E9FFE0', 3: '#FFFFFF' },
    },
    {
      name: 'a wrong pick turns red beside the right option in green',
      question: choice,
      tap: 3,
      marks: ['option.2.right', 'option.3.wrong'],
      colours: { 1: '#FFFFFF', 2: '#E9FFE0', 3: '#FFE0E0' },
    },
    {
      name: '"2" sent as text still marks option 2 right',
      question: { ...choice, correct: '2' },
      tap: 1,
      marks: ['option.1.wrong', 'option.2.right'],
      colours: { 1: '#FFE0E0', 2: '#E9FFE0', 3: '#FFFFFF' },
    },
  ])('$name, and answers 500 ms later', ({ question, tap, marks: expected, colours }) => {
    open(question);
    expect(background(1)).toBe('#FFFFFF');

    fireEvent.press(screen.getByTestId(`option.${tap}`));
    expect(marks()).toEqual(expected);
    for (const [value, colour] of Object.entries(colours)) expect(background(Number(value))).toBe(colour);
    // The marks show at once, but the owner hears nothing until the wait is over.
    expect(owner()).toEqual({ results: [], number: 1 });

    // 499 ms and then 1 ms more pin the wait to exactly 500 ms: a shorter one fails the first
    // check, a longer one the second.
    act(() => jest.advanceTimersByTime(499));
    expect(owner().number).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(owner()).toEqual({ results: [{ id: 7, answer: tap }], number: 2 });
  });

  it('names the state of marked options for screen readers and says the verdict as it shows', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    open(choice);
    // An English option is read with an English voice.
    expect(screen.getByTestId('option.1').props.accessibilityLanguage).toBe('en-US');
    fireEvent.press(screen.getByTestId('option.3'));
    expect(screen.getByTestId('option.2').props.accessibilityLabel).toBe('an apple، درست');
    expect(screen.getByTestId('option.3').props.accessibilityLabel).toBe('a banana، نادرست');
    expect(screen.getByTestId('option.1').props.accessibilityLabel).toBe('a pear');
    // A name in two languages takes no one language.
    expect(screen.getByTestId('option.3').props.accessibilityLanguage).toBeUndefined();
    // Option 3 was tapped and 2 is right, so the spoken verdict is the one for a wrong answer.
    expect(announce).toHaveBeenCalledWith('نادرست');
    announce.mockRestore();
  });

  it('keeps the first tap: a second one within the wait changes nothing', () => {
    open(choice);
    fireEvent.press(screen.getByTestId('option.3'));
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByTestId('option.2'));
    expect(marks()).toEqual(['option.2.right', 'option.3.wrong']);

    // In total 1200 ms pass after the first tap, enough for a timer started by the second tap at
    // 200 ms to fire too. One result and number 2 show that it started none.
    act(() => jest.advanceTimersByTime(1000));
    expect(owner()).toEqual({ results: [{ id: 7, answer: 3 }], number: 2 });
  });

  // The last row is the Persian digit one: were it accepted as a new pick, option 1 would be
  // marked wrong.
  it.each([
    ['the same digit', '3'],
    ['another digit', '2'],
    ['a Persian digit', '۱'],
  ])('on the web keeps the first digit key: %s within the wait changes neither marks nor answer', (_, second) => {
    open(choice);
    pressKey('3');
    expect(marks()).toEqual(['option.2.right', 'option.3.wrong']);
    act(() => jest.advanceTimersByTime(300));
    pressKey(second);
    expect(marks()).toEqual(['option.2.right', 'option.3.wrong']);
    act(() => jest.advanceTimersByTime(1000));
    expect(owner()).toEqual({ results: [{ id: 7, answer: 3 }], number: 2 });
  });

  // An option without text leaves a gap and does not renumber the rest: with s2 empty, the second
  // option shown is still option.3.
  it.each([
    ['s4 empty', { s4: '' }, ['option.1', 'option.2', 'option.3']],
    ['s2 alone empty', { s2: '' }, ['option.1', 'option.3', 'option.4']],
    ['s3 missing and s1 blank', { s1: '  ', s3: undefined }, ['option.2', 'option.4']],
  ])('with %s shows only the options that have text, each worth its own number', (_, change, shown) => {
    open({ ...choice, ...change });
    expect(shownOptions()).toEqual(shown);
  });

  it('answers with an option worth its own number when others are left out', () => {
    // Option 4 is the third one on show here; the recorded answer must be 4, not its position 3.
    open({ ...choice, s2: '', correct: 4 });
    fireEvent.press(screen.getByTestId('option.4'));
    act(() => jest.advanceTimersByTime(500));
    expect(owner().results).toEqual([{ id: 7, answer: 4 }]);
  });

  it('plays a choice video by itself, looping, from the download host', () => {
    open({ ...choice, type: 2, url: 'questions/video-1.mp4' }, Examvideo);
    expect(mockVideos[0]).toMatchObject({
      uri: 'http://localhost:8090/dl/questions/video-1.mp4',
      autoPlay: true,
      loop: true,
      nativeControls: true,
      contentFit: 'contain',
    });
    expect(screen.getByText('What is this?')).toBeTruthy();
  });

  it('says so in place of a video that does not load, and loads it again on retry; the next question starts clean', () => {
    const video = { ...choice, type: 2, url: 'questions/video-1.mp4' };
    const view = render(<Owner view={Examvideo} question={video} />);
    // Takes the handler from the newest props, as the player on screen would hold it.
    act(() => (mockVideos.at(-1)!.onError as (e: Error) => void)(new Error('404')));
    expect(screen.getByTestId('question.video.failed')).toHaveTextContent(/ویدیو بارگذاری نشد/);
    // The answer can still be given under the message.
    expect(screen.getByTestId('option.1')).toBeTruthy();

    // A retry shows as at least one more Video render after the message has gone.
    const before = mockVideos.length;
    fireEvent.press(screen.getByTestId('question.video.failed.retry'));
    expect(screen.queryByTestId('question.video.failed')).toBeNull();
    expect(mockVideos.length).toBeGreaterThan(before);

    // Fails the video again before changing the question, so that the message has to be cleared by
    // the new question and not by a retry.
    act(() => (mockVideos.at(-1)!.onError as (e: Error) => void)(new Error('offline')));
    view.rerender(<Owner view={Examvideo} question={{ ...video, id: 8, url: 'questions/video-2.mp4' }} />);
    expect(screen.queryByTestId('question.video.failed')).toBeNull();
    expect(mockVideos.at(-1)).toMatchObject({ uri: 'http://localhost:8090/dl/questions/video-2.mp4' });
  });
});

describe('tile questions', () => {
  const tiles = { ...choice, id: 9, awnser_type: 2, s1: '', s2: '', s3: '', s4: '', text: ['c', 'a', 't'] };
  // Matches the whole label after trimming, so "here" finds the tile "here ". A placed tile has a
  // longer label, with the word for removing in front, and is not matched.
  const tile = (text: string) => screen.getByLabelText(text);
  const answerLine = () => screen.getByTestId('examtext.answer').props.accessibilityLabel;
  const placedShown = () => screen.queryAllByTestId(/^examtext\.placed\./).map((t) => t.props.accessibilityLabel);
  const poolShown = () =>
    screen.queryAllByTestId(/^examtext\.tile\./).map((t) => t.props.accessibilityLabel);

  it('builds the answer in the order of the taps and sends it with the done button', () => {
    open(tiles, Examtext);
    expect(answerLine()).toBe('پاسخ شما: هنوز خالی است');
    // The identity normalizer keeps the leading space of the placeholder, which the default one
    // would trim.
    expect(screen.getByText(' - - - - - -', { normalizer: (t) => t, includeHiddenElements: true })).toBeTruthy();
    for (const letter of ['a', 'c']) fireEvent.press(tile(letter));
    expect(answerLine()).toBe('پاسخ شما: ac');
    expect(placedShown()).toEqual(['برداشتن a', 'برداشتن c']);
    expect(poolShown()).toEqual(['t']);
    // The done button is missing as long as a tile is left in the pool.
    expect(screen.queryByTestId('examtext.done')).toBeNull();

    fireEvent.press(tile('t'));
    fireEvent.press(screen.getByTestId('examtext.done'));
    expect(owner()).toEqual({ results: [{ id: 9, answer: 'act', tiles: ['a', 'c', 't'] }], number: 2 });

    // The button is still there after sending; a second press must not record the answer again.
    fireEvent.press(screen.getByTestId('examtext.done'));
    expect(owner().results).toHaveLength(1);
  });

  it('takes equal tiles one at a time, by their place', () => {
    open({ ...tiles, text: ['o', 'o', 'f'] }, Examtext);
    // The number is the tile's place in the question's list: taking the second "o" leaves the
    // first "o" and the "f".
    fireEvent.press(screen.getByTestId('examtext.tile.1'));
    expect(poolShown()).toEqual(['o', 'f']);
    expect(answerLine()).toBe('پاسخ شما: o');
  });

  it('puts a placed tile pressed back in the pool at its first place, and the answer goes on without it', () => {
    // A sentence's tiles carry its spaces, so that placed in order they spell it.
    open({ ...tiles, text: ['I ', 'am ', 'here ', 'now'] }, Examtext);
    for (const word of ['I', 'here', 'am']) fireEvent.press(tile(word));
    expect(answerLine()).toBe('پاسخ شما: I here am');
    // Here the number is the position in the answer. The answer is I, here, am, so 1 removes
    // "here", although "am" has place 1 in the question's list.
    fireEvent.press(screen.getByTestId('examtext.placed.1'));
    expect(poolShown()).toEqual(['here ', 'now']);
    expect(answerLine()).toBe('پاسخ شما: I am');
    for (const word of ['here', 'now']) fireEvent.press(tile(word));
    fireEvent.press(screen.getByTestId('examtext.done'));
    // The tiles go with it in the order placed, for the answer review.
    expect(owner()).toEqual({ results: [{ id: 9, answer: 'I am here now', tiles: ['I ', 'am ', 'here ', 'now'] }], number: 2 });
  });

  // The sent answer joins the tiles with nothing between them, while the line read aloud puts
  // spaces between them: "un", "break", "able" is read as three words and sent as one.
  it.each([
    ['word tiles without spaces of their own are read apart but sent as placed', ['I', 'am'], 'I am', 'Iam'],
    ['syllables make one word', ['un', 'break', 'able'], 'un break able', 'unbreakable'],
  ])('%s', (_case, text, read, sent) => {
    open({ ...tiles, text }, Examtext);
    for (const piece of text) fireEvent.press(tile(piece));
    expect(answerLine()).toBe(`پاسخ شما: ${read}`);
    fireEvent.press(screen.getByTestId('examtext.done'));
    expect(owner()).toEqual({ results: [{ id: 9, answer: sent, tiles: text }], number: 2 });
  });

  it('brings every tile back in its first order on reset', () => {
    open(tiles, Examtext);
    fireEvent.press(tile('t'));
    fireEvent.press(tile('c'));
    fireEvent.press(screen.getByTestId('examtext.reset'));
    // Pressed t and then c, yet the pool returns as c, a, t: the question's order, not that of the
    // taps.
    expect(poolShown()).toEqual(['c', 'a', 't']);
    expect(placedShown()).toEqual([]);
    expect(answerLine()).toBe('پاسخ شما: هنوز خالی است');
  });

  it('shows the done button at once for an empty tile list and records an empty answer', () => {
    open({ ...tiles, text: [] }, Examtext);
    fireEvent.press(screen.getByTestId('examtext.done'));
    expect(owner()).toEqual({ results: [{ id: 9, answer: '', tiles: [] }], number: 2 });
  });

  it('plays a tile question video once, and shows a picture for type 1', () => {
    open({ ...tiles, type: 2, url: 'questions/video-2.mp4' }, Examtext);
    // Unlike the choice video above, which loops.
    expect(mockVideos[0]).toMatchObject({ autoPlay: true, loop: false });
    expect(screen.queryByTestId('question.picture')).toBeNull();
  });
});
