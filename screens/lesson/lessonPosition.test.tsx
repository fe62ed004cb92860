/*
 * Runs the lesson screen against a fake server, a fake player and an in-memory store, and checks
 * which playback position is kept for the learner and what the continue card shows. A test signs
 * in, opens the lesson, pushes player statuses and then polls the store, since saving is
 * asynchronous. Some tests unmount and open the lesson again to see what survives.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { fakeHttp } from '../../test/fakeHttp';
import { fakeVideo, paused, playing } from '../../test/fakeVideo';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { rememberLearner, readOwn } from '../../service/learner';
import { continueCard, decodePositions, positionsDocument } from '../../service/positions';
import { Lesson } from './Lesson';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../../platform/video', () => require('../../test/fakeVideo').videoModule);
// The HTML view plays no part in these checks, so it renders nothing.
jest.mock('../../components/HtmlView', () => ({ HtmlView: () => null }));
/* eslint-enable @typescript-eslint/no-require-imports */

const reply = {
  code: 1,
  lesson: { id: 12, course_id: 3, title: 'درس اول', video: 'v.mp4', image: '', subtitle: '', description: '', pdf: '', has_exam: 0 },
  count_seen_user: 0,
  keywords: [],
  category: [],
};

/**
 * Both steps matter: with the token alone no position is kept, as a test below shows.
 */
async function signedIn() {
  memoryStore.set('token', 't1');
  await rememberLearner('09120000000');
}

/**
 * The replies are registered before rendering. The pattern matches both `lesson` and
 * `lesson.missing`, so a refused lesson also counts as opened.
 */
async function open(json: object = reply) {
  fakeHttp.on('GET', '/user/lesson/12', { json });
  fakeHttp.on('GET', '/user/seenlesson/12', { json: { code: 1 } });
  const view = renderWithNavigation({ screens: { Lesson }, initial: 'Lesson', params: { lesson_id: 12 } });
  await screen.findByTestId(/^lesson(\.missing)?$/);
  return view;
}

const stored = async () => decodePositions(await readOwn(positionsDocument));

beforeEach(() => fakeVideo.reset());

describe("a lesson's position", () => {
  // 57.5 s of 60 s is about 95.8 %, inside the last 5 %, so the lesson starts over at 0 instead of
  // reopening near its end.
  it.each([
    ['paused at 0:12 of 1:00', 12_000, 12_000],
    ['paused in the last 5 %', 57_500, 0],
  ])('%s reopens at %p ms', async (_case, at, reopened) => {
    await signedIn();
    const first = await open();
    fakeVideo.push(playing(at - 2000));
    fakeVideo.push(paused(at));
    // The save has to be in the store before the unmount, so that this case tests the pause and
    // not the leaving of the screen.
    await waitFor(async () => expect((await stored()).lessons['12']).toBeDefined());
    first.unmount();

    await open();
    await waitFor(() => expect(fakeVideo.props.startPositionMillis).toBe(reopened));
    expect(continueCard(await stored())).toMatchObject({ lesson_id: 12, title: 'درس اول' });
  });

  it('is kept on leaving the screen, after the last periodic save', async () => {
    await signedIn();
    const view = await open();
    fakeVideo.push(playing(1000));
    fakeVideo.push(playing(3000));
    // No pause is pushed here: the expected 3 seconds come from the last playing status, kept when
    // the screen is left.
    act(() => view.navigation.navigate('Exam', { lesson_id: 12, category_id: 0 }));
    await waitFor(async () => expect((await stored()).lessons['12']?.seconds).toBe(3));
  });

  it('keeps nothing while the device does not know who holds the token', async () => {
    memoryStore.set('token', 't1');
    await open();
    fakeVideo.push(playing(5000));
    fakeVideo.push(paused(6000));
    // The empty async act lets pending work settle, so a wrong save would have had time to happen
    // before the store is read.
    await act(async () => {});
    // The learner becomes known only now, so the read below looks under that learner and must find
    // the empty document.
    await rememberLearner('09120000000');
    expect(await stored()).toEqual(decodePositions(undefined));
  });

  it('a refused lesson leaves the home card', async () => {
    await signedIn();
    const first = await open();
    fakeVideo.push(playing(5000));
    await waitFor(async () => expect(continueCard(await stored())).not.toBeNull());
    first.unmount();

    await open({ code: 0, error: 'این درس برای شما باز نیست' });
    await waitFor(async () => expect(continueCard(await stored())).toBeNull());
  });
});
