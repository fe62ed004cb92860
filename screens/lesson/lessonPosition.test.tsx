/*
 * Renders the lesson screen over a fake player, fake HTTP replies and an in-memory store, and
 * checks which position is kept and where the lesson starts when opened again. A test signs in,
 * opens the screen, pushes player statuses by hand, then reads the result back through
 * `lessonPositions`. Saving is asynchronous, so expectations on stored values either wait or first
 * let pending work settle.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { fakeHttp } from '../../test/fakeHttp';
import { fakeVideo, paused, playing } from '../../test/fakeVideo';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { rememberLearner } from '../../service/learner';
import { lessonPositions } from '../../service/lessonPositions';
import { continueCard, decodePositions } from '../../service/positions';
import { Lesson } from './Lesson';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../../platform/video', () => require('../../test/fakeVideo').videoModule);
jest.mock('../../components/HtmlView', () => ({ HtmlView: () => null }));
/* eslint-enable @typescript-eslint/no-require-imports */

const reply = (more: object = {}) => ({
  code: 1,
  lesson: { id: 12, course_id: 3, title: 'درس اول', video: 'v.mp4', image: '', subtitle: '', description: '', pdf: '', has_exam: 0, ...more },
  count_seen_user: 0,
  keywords: [],
  category: [],
});

/**
 * The two cues touch, 5 to 8 s and 8 to 11 s, so a position of 7.2 s belongs to the first one.
 */
const SRT = '1\n00:00:05,000 --> 00:00:08,000\nHello there.\nسلام.\n\n2\n00:00:08,000 --> 00:00:11,000\nGood morning.\nصبح بخیر.\n';

/**
 * Both steps are needed for a position to be kept: a token alone leaves the learner unknown, which
 * a test below relies on.
 */
async function signedIn() {
  memoryStore.set('token', 't1');
  await rememberLearner('09120000000');
}

/**
 * The replies are registered before rendering, so they are in place when the screen asks for them.
 * `more` in `reply` and `params` here let a test vary the lesson or the starting point.
 */
async function open(json: object = reply(), params: { lesson_id: number; at?: number } = { lesson_id: 12 }) {
  fakeHttp.on('GET', '/user/lesson/12', { json });
  fakeHttp.on('GET', '/user/seenlesson/12', { json: { code: 1 } });
  fakeHttp.on('GET', /\/dl\/subtitles\//, { text: SRT });
  const view = renderWithNavigation({ screens: { Lesson }, initial: 'Lesson', params });
  // Matches the lesson as well as its missing state, so the same helper serves a refused lesson.
  await screen.findByTestId(/^lesson(\.missing)?$/);
  return view;
}

const stored = () => lessonPositions.read();
/**
 * Undefined until something is saved for lesson 12, hence the `?.` in the expectations below.
 */
const kept = async () => (await stored()).lessons['12'];

// The clock the position's saving reads, moved by the test.
const realNow = Date.now;
/**
 * Added to the real clock, so time still runs while a test can jump ahead. `realNow` is taken
 * before the spy is installed; calling `Date.now` inside the mock would recurse.
 */
let offset = 0;
beforeEach(() => {
  fakeVideo.reset();
  offset = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
});
afterEach(() => jest.restoreAllMocks());

describe("a lesson's position", () => {
  // Paused at 12 s of 60, the card has 48 s left. The last 5 % begins at 57 s, so 57.5 s counts as
  // finished: the lesson starts from 0 and has no card.
  it.each([
    ['paused at 0:12 of 1:00', 12_000, 12_000, true],
    ['paused in the last 5 %, finished', 57_500, 0, false],
  ])('%s reopens at %p ms', async (_case, at, reopened, onCard) => {
    await signedIn();
    const first = await open();
    fakeVideo.push(playing(at - 2000));
    fakeVideo.push(paused(at));
    // Unmounting waits for the save, so the second opening has a stored position to read.
    await waitFor(async () => expect(await kept()).toBeDefined());
    first.unmount();

    await open();
    await waitFor(() => expect(fakeVideo.props.startPositionMillis).toBe(reopened));
    const card = continueCard(await stored());
    if (onCard) expect(card).toMatchObject({ lesson_id: 12, title: 'درس اول', left: 48 });
    else expect(card).toBeNull();
  });

  it('is kept every 5 s while the video plays, with no pause and no leaving', async () => {
    await signedIn();
    await open();
    fakeVideo.push(playing(1000));
    await waitFor(async () => expect((await kept())?.seconds).toBe(1));
    // The clock is now about 3 s past the first save, too early for another, so 1 stays. The next
    // 2.1 s bring it to about 5.1 s, and 6.1 is saved.
    offset += 3000;
    fakeVideo.push(playing(4000));
    await act(async () => {});
    expect((await kept())?.seconds).toBe(1);
    offset += 2100;
    fakeVideo.push(playing(6100));
    await waitFor(async () => expect((await kept())?.seconds).toBe(6.1));
  });

  it('keeps 12 s when the player reports paused at 0 before it plays and the learner leaves', async () => {
    await signedIn();
    await lessonPositions.keep({ lesson_id: 12, title: 'درس اول', course_id: 3 }, 12, 60);
    const view = await open();
    await waitFor(() => expect(fakeVideo.props.startPositionMillis).toBe(12_000));
    // This pause at 0 comes before any playback, so neither it nor the leaving that follows may
    // overwrite the stored 12 s.
    fakeVideo.push(paused(0));
    act(() => view.navigation.navigate('Exam', { lesson_id: 12, category_id: 0 }));
    await act(async () => {});
    expect((await kept())?.seconds).toBe(12);
  });

  it("opens at a flash card's line when asked, over where it was left", async () => {
    await signedIn();
    await lessonPositions.keep({ lesson_id: 12, title: 'درس اول', course_id: 3 }, 12, 60);
    await open(reply(), { lesson_id: 12, at: 41 });
    await waitFor(() => expect(fakeVideo.props.startPositionMillis).toBe(41_000));
  });

  it('is kept on leaving the screen, after the last periodic save', async () => {
    await signedIn();
    const view = await open();
    fakeVideo.push(playing(1000));
    // Follows the first status almost at once, well inside the 5 s interval, so the 3 s found
    // later can come just from leaving.
    fakeVideo.push(playing(3000));
    act(() => view.navigation.navigate('Exam', { lesson_id: 12, category_id: 0 }));
    await waitFor(async () => expect((await kept())?.seconds).toBe(3));
  });

  it('reopens at the start of the line that was on show', async () => {
    await signedIn();
    await open(reply({ subtitle: 'subtitles/l12.srt' }));
    // The cues have to be loaded before the statuses arrive, or there would be no line start to go
    // back to.
    await waitFor(() => expect(fakeHttp.sent(/l12\.srt$/)).toHaveLength(1));
    await act(async () => {});
    fakeVideo.push(playing(6500));
    fakeVideo.push(paused(7200));
    await waitFor(async () => expect((await kept())?.seconds).toBe(5));
  });

  it('keeps nothing while the device does not know who holds the token', async () => {
    memoryStore.set('token', 't1');
    await open();
    fakeVideo.push(playing(5000));
    fakeVideo.push(paused(6000));
    await act(async () => {});
    // The learner becomes known after the pause, so the check shows that nothing from before was
    // kept for them.
    await rememberLearner('09120000000');
    expect(await stored()).toEqual(decodePositions(undefined));
  });

  it('a refused lesson keeps its position; the home card shows the lesson before it until it opens again', async () => {
    await signedIn();
    await lessonPositions.keep({ lesson_id: 11, title: 'درس قبلی', course_id: 3 }, 30, 60);
    // Sets the save of lesson 12 at least a second after that of lesson 11, so their times differ.
    offset += 1000;
    const first = await open();
    fakeVideo.push(playing(5000));
    await waitFor(async () => expect(continueCard(await stored())?.lesson_id).toBe(12));
    first.unmount();

    // An expired sign-in answers as a refusal does.
    const refused = await open({ code: 0, error: 'لطفاً دوباره وارد حساب کاربری خود شوید.' });
    await waitFor(async () => expect(continueCard(await stored())?.lesson_id).toBe(11));
    expect((await kept())?.seconds).toBe(5);
    refused.unmount();

    await open();
    await waitFor(async () => expect(continueCard(await stored())?.lesson_id).toBe(12));
  });
});
