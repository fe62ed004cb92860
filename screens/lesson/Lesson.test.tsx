/*
 * Tests the whole lesson screen through its rendered output, with the network, player, store,
 * dialogs and navigation replaced by fakes. A test registers replies, opens the lesson, then
 * presses controls or pushes player statuses, and checks what is drawn, what was requested and
 * where navigation stands. Opening ends only after the kept positions have been read, since that
 * read finishes after the lesson appears. Tests that depend on elapsed time switch to fake timers
 * before opening, so that timers started by the screen run on the fake clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { dialogs } from '../../test/dialogs';
import { fakeHttp } from '../../test/fakeHttp';
import { fakeVideo, paused, playing } from '../../test/fakeVideo';
import { changeFromElsewhere, memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { toasts } from '../../test/toasts';
import { deviceScope, studyStore } from '../../platform/studyStore';
import { fingerprint } from '../../service/fingerprint';
import * as learner from '../../service/learner';
import { lessonPositions } from '../../service/lessonPositions';
import { settled } from '../../test/settled';
import { positionsDocument } from '../../service/positions';
import { session } from '../../service/session';
import { Lesson } from './Lesson';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../../platform/video', () => require('../../test/fakeVideo').videoModule);
// Draws the raw markup as plain text, so a test can compare the description with its tags, such as
// `<p>توضیح</p>`.
jest.mock('../../components/HtmlView', () => {
  const { Text } = require('react-native');
  return { HtmlView: ({ html, testID }: { html: string; testID?: string }) => <Text testID={testID}>{html}</Text> };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const SRT = '1\n00:00:01,000 --> 00:00:03,000\nHello there\nسلام\n\n2\n00:00:04,000 --> 00:00:06,000\nGood morning\nصبح بخیر\n';

/**
 * `lesson` is merged field by field into the default record, while `more` replaces whole top-level
 * entries. So `lessonReply({}, { category: [] })` keeps the default lesson but leaves no category
 * at all.
 */
function lessonReply(lesson: Record<string, unknown> = {}, more: Record<string, unknown> = {}) {
  return {
    code: 1,
    lesson: {
      id: 12,
      course_id: 3,
      title: 'درس اول',
      video: 'videos/l12.mp4',
      image: 'images/l12.jpg',
      subtitle: 'subtitles/l12.srt',
      description: '<p>توضیح</p>',
      pdf: '',
      has_exam: 1,
      ...lesson,
    },
    count_seen_user: 7,
    keywords: [{ name: 'hello', val: 'سلام' }],
    category: [
      { id: 5, name: 'واژگان' },
      { id: 6, name: 'شنیداری' },
    ],
    ...more,
  };
}

/**
 * The pattern accepts both the drawn lesson and the refusal screen, so refused replies can be
 * opened the same way. This registers its own answer for the seen report, so a test that wants
 * that report to fail must register its answer after calling this.
 */
async function openLesson(reply: object = lessonReply()) {
  memoryStore.set('token', 't1');
  fakeHttp.on('GET', '/user/lesson/12', { json: reply });
  fakeHttp.on('GET', /\/dl\/subtitles\//, { text: SRT });
  fakeHttp.on('GET', '/user/seenlesson/12', { json: { code: 1 } });
  const view = renderWithNavigation({ screens: { Lesson }, initial: 'Lesson', params: { lesson_id: 12 } });
  await screen.findByTestId(/^lesson(\.missing)?$/);
  await positionsRead();
  return view;
}

/**
 * The spy lets the real read run and only records the promises it returned, which `positionsRead`
 * then waits for.
 */
const reads = jest.spyOn(learner, 'readOf');

/** The kept positions a lesson reads from the device once it is in have landed. */
async function positionsRead() {
  // `allSettled` goes on even if a read fails, and reads that ended earlier don't hold it up.
  // Waiting inside `act` applies the state updates that follow a read before the test looks at the
  // screen.
  await act(async () => {
    await Promise.allSettled(reads.mock.results.map((result) => result.value));
  });
}

const seenReports = () => fakeHttp.sent('/user/seenlesson/12').length;

/** Lets the fake timers run `ms` and the replies they send settle. */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let log: jest.SpyInstance;
// A new spy on `console.log` for each test keeps the expected error lines out of the output and
// makes the log counts start from zero.
beforeEach(() => {
  fakeVideo.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers come back even after a failed test, since later tests that wait on real time would
// hang on a fake clock.
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('the lesson screen', () => {
  it('shows the lesson with its seen count and a player that does not start by itself', async () => {
    await openLesson();
    expect(screen.getByTestId('header.title')).toHaveTextContent('درس اول');
    expect(screen.getByTestId('lesson.seen')).toHaveTextContent(/۷$/);
    expect(fakeVideo.props.uri).toBe('http://localhost:8090/dl/videos/l12.mp4');
    expect(fakeVideo.props.autoPlay).toBeFalsy();
    expect(screen.getByTestId('lesson.speed')).toHaveTextContent(/^1x$/);
    // The store holds token `t1`, yet the subtitle download must go out with no headers, so the
    // token isn't sent along with it.
    expect(fakeHttp.sent(/\/dl\/subtitles\/l12\.srt$/)[0].headers).toEqual({});
  });

  it('reports seen every 10 s only while playing, and stops and frees the player at blur', async () => {
    jest.useFakeTimers();
    const view = await openLesson();
    fakeVideo.push(paused(0));
    // A paused player gives no report even after 60 s, six times the interval.
    await elapse(60_000);
    expect(seenReports()).toBe(0);

    fakeVideo.push(playing(1000));
    // 35 s of play hold three full intervals, ending at 10, 20 and 30 s, so three reports are due
    // and the last 5 s add none.
    await elapse(35_000);
    expect(seenReports()).toBe(3);

    // The lesson stays mounted below the exam, so its timer and player must be stopped by the blur
    // and not by an unmount. Another 30 s would otherwise add three reports.
    act(() => view.navigation.navigate('Exam', { lesson_id: 12, category_id: 5 }));
    await elapse(30_000);
    expect(seenReports()).toBe(3);
    expect(fakeVideo.handle.pause).toHaveBeenCalled();
    expect(fakeVideo.handle.unload).toHaveBeenCalled();

    // Back on the lesson, the video loads again where it stood.
    act(() => view.navigation.goBack());
    await elapse(0);
    expect(fakeVideo.mounts).toHaveLength(2);
    // The start is the last position the player reported, 1000, and isn't reckoned forward by the
    // 35 s that passed on the clock.
    expect(fakeVideo.props.startPositionMillis).toBe(1000);
  });

  it('still on screen once the tab works for another learner, reports and keeps nothing for them', async () => {
    jest.useFakeTimers();
    await openLesson();
    // The learner is kept first, so the lesson belongs to a known learner, and the one report
    // after 10 s goes out with his token.
    await act(() => learner.rememberLearner('09120000000'));
    fakeVideo.push(playing(1000));
    await elapse(10_000);
    expect(fakeHttp.sent('/user/seenlesson/12').map((r) => r.headers.Authorization)).toEqual(['Bearer t1']);

    // Another tab signs the next learner in, and this tab starts over for him with the lesson still drawn.
    const next = learner.learnerKey('09350000000')!;
    // The new token and the record that ties its fingerprint to the next learner are both in place
    // before the session adopts them. The lesson isn't opened again, so it still belongs to the
    // first learner.
    await act(async () => {
      changeFromElsewhere('token', 't2');
      await studyStore.write(deviceScope, 'learner', { token: fingerprint('t2'), learner: next });
      await session.adopt();
    });
    // In the learner's own lesson, 30 s of play would send three reports and the pause at 42 s
    // would be kept. Here no request may carry `t2`, and the next learner's positions must stay
    // undefined.
    fakeVideo.push(playing(12_000));
    await elapse(30_000);
    fakeVideo.push(paused(42_000));
    await elapse(0);
    expect(fakeHttp.requests.filter((r) => r.headers.Authorization === 'Bearer t2')).toEqual([]);
    expect(await studyStore.read(next, positionsDocument)).toBeUndefined();
  });

  it('logs a failed seen report and keeps reporting', async () => {
    jest.useFakeTimers();
    await openLesson();
    fakeHttp.on('GET', '/user/seenlesson/12', { fail: 'offline' });
    fakeVideo.push(playing(0));
    await elapse(20_000);
    // Two intervals give two reports and two log lines: a failure neither stops the timer nor
    // sends an extra try, and the learner sees no alert.
    expect(seenReports()).toBe(2);
    expect(log.mock.calls.filter(([line]) => line === 'Error sending lesson seen:')).toHaveLength(2);
    expect(dialogs.alerts).toEqual([]);
  });

  it('shows a message and a retry in place of a video that does not load; the retry loads it again where it stood', async () => {
    await openLesson();
    // This status gives the screen a position to remember. The failure takes the player away, so
    // the retry's second mount can only start at 4200 if the screen itself kept it.
    fakeVideo.push(playing(4200));
    act(() => fakeVideo.props.onError?.(new Error('403')));
    expect(screen.queryByTestId('lesson.video')).toBeNull();
    expect(screen.getByTestId('lesson.video.failed')).toHaveTextContent(/ویدیو بارگذاری نشد/);
    expect(screen.getByTestId('lesson.video.failed.retry')).toHaveProp('accessibilityLabel', 'تلاش دوباره');
    // The rest of the lesson stays usable.
    fireEvent.press(screen.getByTestId('lesson.continue.open'));
    fireEvent.press(screen.getByTestId('lesson.continue.close'));
    expect(screen.getByTestId('lesson.video.failed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('lesson.video.failed.retry'));
    expect(screen.queryByTestId('lesson.video.failed')).toBeNull();
    expect(fakeVideo.mounts).toHaveLength(2);
    expect(fakeVideo.props).toMatchObject({ uri: expect.stringMatching(/videos\/l12\.mp4$/), startPositionMillis: 4200 });
  });

  // The rate is set at once and again when the video is ready to display, so the choice also
  // reaches a player that has only just loaded. The menu closes on a choice, and also on a press
  // of its backdrop.
  it('sets 1.5x from the speed menu, highlights it, and applies it again at the first frame', async () => {
    await openLesson();
    fireEvent.press(screen.getByTestId('lesson.speed'));
    fireEvent.press(screen.getByTestId('lesson.speed.1.5x'));
    await waitFor(() => expect(screen.getByTestId('lesson.speed')).toHaveTextContent(/^1\.5x$/));
    expect(fakeVideo.handle.setRate).toHaveBeenLastCalledWith(1.5);
    expect(screen.queryByTestId('lesson.speed.menu')).toBeNull();

    fireEvent.press(screen.getByTestId('lesson.speed'));
    expect(screen.getByTestId('lesson.speed.1.5x')).toHaveProp('accessibilityState', expect.objectContaining({ checked: true }));
    expect(screen.getByTestId('lesson.speed.1x')).toHaveProp('accessibilityState', expect.objectContaining({ checked: false }));
    fireEvent.press(screen.getByTestId('lesson.speed.backdrop'));
    expect(screen.queryByTestId('lesson.speed.menu')).toBeNull();

    // Clearing the calls makes sure that the 1.5 expected below comes from the first frame and not
    // from the press in the menu.
    fakeVideo.handle.setRate.mockClear();
    fakeVideo.readyForDisplay();
    expect(fakeVideo.handle.setRate).toHaveBeenCalledWith(1.5);
  });

  it('keeps the rate and logs when the player refuses a rate', async () => {
    await openLesson();
    // Only the next call is refused. The button changes after the player has accepted a rate, so
    // it still reads 1x here.
    fakeVideo.handle.setRate.mockRejectedValueOnce(new Error('unsupported'));
    fireEvent.press(screen.getByTestId('lesson.speed'));
    fireEvent.press(screen.getByTestId('lesson.speed.2x'));
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error setting playback rate:', expect.any(Error)));
    expect(screen.getByTestId('lesson.speed')).toHaveTextContent(/^1x$/);
    fakeVideo.readyForDisplay();
    // The one call is the refused one: with the rate still at 1x, the first frame asks the player
    // for nothing.
    expect(fakeVideo.handle.setRate).toHaveBeenCalledTimes(1);
  });

  it('pauses for the continue sheet and starts the exam with the chosen category', async () => {
    const view = await openLesson();
    // Opening the sheet must pause the player. The default reply has an empty `pdf`, so no control
    // for it is drawn, and the first category, 5, is already chosen.
    fireEvent.press(screen.getByTestId('lesson.continue.open'));
    expect(fakeVideo.handle.pause).toHaveBeenCalled();
    expect(screen.getByTestId('lesson.description')).toHaveTextContent('<p>توضیح</p>');
    expect(screen.getByTestId('lesson.keyword.0')).toHaveTextContent('hello:سلام');
    expect(screen.queryByTestId('lesson.pdf')).toBeNull();
    expect(screen.getByTestId('lesson.category.5')).toHaveProp('accessibilityState', expect.objectContaining({ checked: true }));
    expect(screen.getByTestId('lesson.category.6')).toHaveTextContent('  شنیداری ');
    // Choosing 6 replaces the preselected 5, and that choice is what the exam route receives.
    fireEvent.press(screen.getByTestId('lesson.category.6'));
    fireEvent.press(screen.getByTestId('lesson.exam'));
    await screen.findByTestId('route.Exam');
    expect(view.current()).toEqual({ name: 'Exam', params: { lesson_id: 12, category_id: 6 } });
  });

  it("brings the learner's speed and switches back on the next lesson opened", async () => {
    // The token is stored before the learner is remembered, because the learner's record goes with
    // a token. The speed and switches are kept for that learner, which is how the second opening
    // finds them.
    memoryStore.set('token', 't1');
    await learner.rememberLearner('09120000000');
    const first = await openLesson();
    fireEvent.press(screen.getByTestId('lesson.speed'));
    fireEvent.press(screen.getByTestId('lesson.speed.1.5x'));
    fireEvent.press(screen.getByTestId('lesson.showfarsi'));
    fireEvent.press(screen.getByTestId('lesson.pauseatend'));
    // Lets the writes of the kept choices finish before the unmount; otherwise the second opening
    // could read the old ones.
    await settled();
    first.unmount();

    fakeVideo.reset();
    await openLesson();
    await settled();
    expect(screen.getByTestId('lesson.speed')).toHaveTextContent(/^1\.5x$/);
    // The translation switch starts on and the pause starts off, so one press turns each round.
    // The English switch was never pressed and must still be on, which shows that the kept choices
    // are told apart.
    expect(screen.getByTestId('lesson.showfarsi')).toHaveProp('accessibilityState', expect.objectContaining({ checked: false }));
    expect(screen.getByTestId('lesson.showenglish')).toHaveProp('accessibilityState', expect.objectContaining({ checked: true }));
    expect(screen.getByTestId('lesson.pauseatend')).toHaveProp('accessibilityState', expect.objectContaining({ checked: true }));
    fakeVideo.readyForDisplay();
    expect(fakeVideo.handle.setRate).toHaveBeenCalledWith(1.5);
  });

  it("at the video's end offers the next lesson and the exam over the player, and makes the next lesson Home's", async () => {
    memoryStore.set('token', 't1');
    await learner.rememberLearner('09120000000');
    fakeHttp.on('GET', '/user/nextlesson/12', { json: { code: 1, nextlesson: { lesson_id: 13, title: 'درس دوم' } } });
    const view = await openLesson();
    // Play is reported shortly before the end, then a stopped status with `didJustFinish`. It is
    // that flag that marks the end, as an ordinary pause has `isPlaying` false too.
    act(() => fakeVideo.push(playing(59_000)));
    act(() => fakeVideo.push(playing(60_000, { isPlaying: false, didJustFinish: true })));
    await screen.findByTestId('lesson.end.next');
    await settled();
    expect(screen.getByTestId('lesson.end.exam')).toBeTruthy();
    // The finished lesson is kept as finished, and the next one, kept after it, is the one to continue with.
    const { lessons } = await lessonPositions.read();
    expect(lessons['12']).toMatchObject({ finished: true });
    // The next-lesson reply gives only an id and a title, so `course_id` 3 must come from the
    // finished lesson.
    expect(lessons['13']).toMatchObject({ seconds: 0, finished: false, course_id: 3, title: 'درس دوم' });
    // Equal times are allowed, since both records can be written within the same millisecond.
    expect(lessons['13'].at).toBeGreaterThanOrEqual(lessons['12'].at);
    fakeHttp.on('GET', '/user/lesson/13', { json: lessonReply({ id: 13, title: 'درس دوم' }) });
    fireEvent.press(screen.getByTestId('lesson.end.next'));
    await settled();
    expect(view.current()).toEqual({ name: 'Lesson', params: { lesson_id: 13 } });
  });

  it('opens the exam with category 0 when the lesson offers none', async () => {
    // With no category to preselect, the heading is still drawn and the exam route gets 0, so the
    // parameter is never left out.
    const view = await openLesson(lessonReply({}, { category: [] }));
    fireEvent.press(screen.getByTestId('lesson.continue.open'));
    expect(screen.getByText('انتخاب دسته آزمون')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lesson.exam'));
    await screen.findByTestId('route.Exam');
    expect(view.current()?.params).toEqual({ lesson_id: 12, category_id: 0 });
  });

  it('steps back to the screen it was opened from; opened alone, at its address, gives way to its course', async () => {
    const view = await openLesson();
    fireEvent.press(screen.getByTestId('header.back'));
    await screen.findByTestId('route.Course');
    // The course takes the lesson's place and isn't pushed over it, so a further back can't return
    // to the lesson.
    expect(view.stack()).toEqual(['Course']);
    expect(view.current()?.params).toEqual({ course_id: 3 });

    // Now the lesson lies on top of the course. Back must only remove it: putting a course in its
    // place as before would leave two courses in the stack.
    act(() => view.navigation.navigate('Lesson', { lesson_id: 12 }));
    await screen.findByTestId('lesson');
    await positionsRead();
    fireEvent.press(screen.getByTestId('header.back'));
    await screen.findByTestId('route.Course');
    expect(view.stack()).toEqual(['Course']);
  });

  describe('the next lesson', () => {
    const open = async () => {
      // Without an exam the continue sheet offers the next lesson, the control these tests press.
      const view = await openLesson(lessonReply({ has_exam: false }));
      fireEvent.press(screen.getByTestId('lesson.continue.open'));
      return view;
    };

    it('is busy while asked, then pushes the next lesson on top', async () => {
      // A pending answer holds the request open, which leaves time to see the busy text and the
      // disabled button.
      fakeHttp.on('GET', '/user/nextlesson/12', { pending: true });
      const view = await open();
      fireEvent.press(screen.getByTestId('lesson.next'));
      expect(screen.getByTestId('lesson.next')).toHaveTextContent(' درس بعدی ... ');
      expect(screen.getByTestId('lesson.next')).toBeDisabled();
      // The reply for lesson 13 is registered before the release, because the new screen asks for
      // it as soon as it opens.
      fakeHttp.on('GET', '/user/lesson/13', { json: lessonReply({ id: 13, title: 'درس دوم' }) });
      // The request must have been sent before it can be released.
      await waitFor(() => expect(fakeHttp.sent('/user/nextlesson/12')).toHaveLength(1));
      // The next lesson opens and loads its own reply and kept position.
      await act(async () => {
        fakeHttp.release({ json: { code: 1, nextlesson: { lesson_id: 13 } } });
        // Polls every 5 ms, at most 400 times or about 2 s, until the new title is drawn. It stays
        // inside `act`, so the updates of the screen being opened are applied along the way.
        for (let wait = 0; wait < 400 && screen.queryByText('درس دوم') === null; wait += 1) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      });
      await positionsRead();
      expect(view.stack()).toEqual(['Lesson', 'Lesson']);
      expect(view.current()?.params).toEqual({ lesson_id: 13 });
    });

    it('goes to the course when refused', async () => {
      // A `code` of 0 is an answer and not a failure: the learner is taken to the course, and the
      // error text isn't shown as a toast.
      fakeHttp.on('GET', '/user/nextlesson/12', { json: { code: 0, error: 'قفل است' } });
      const view = await open();
      fireEvent.press(screen.getByTestId('lesson.next'));
      await screen.findByTestId('route.Course');
      expect(view.current()?.params).toEqual({ course_id: 3 });
      expect(toasts).toEqual([]);
    });

    it('alerts a failure and lets the learner try again', async () => {
      fakeHttp.on('GET', '/user/nextlesson/12', { fail: 'offline' });
      await open();
      fireEvent.press(screen.getByTestId('lesson.next'));
      await waitFor(() => expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']));
      // After a failure the button leaves its busy state and the sheet stays open, so the same
      // press can be tried again.
      expect(screen.getByTestId('lesson.next')).not.toBeDisabled();
      expect(screen.getByTestId('lesson.next')).toHaveTextContent(' درس بعدی ');
      expect(screen.getByTestId('lesson.continue')).toBeTruthy();
    });
  });

  it('shows the picture of a lesson without video, with no speed button and no seen report', async () => {
    // With no player nothing is ever playing, so 30 s on the fake clock must pass without a single
    // report. The empty subtitle path must not lead to a download either.
    jest.useFakeTimers();
    await openLesson(lessonReply({ video: '', subtitle: '' }));
    expect(screen.getByTestId('lesson.image')).toHaveProp('source', { uri: 'http://localhost:8090/dl/images/l12.jpg' });
    expect(screen.queryByTestId('lesson.speed')).toBeNull();
    expect(screen.queryByTestId('subtitles')).toBeNull();
    expect(fakeHttp.sent(/\/dl\//)).toHaveLength(0);
    await elapse(30_000);
    expect(seenReports()).toBe(0);
    fireEvent.press(screen.getByTestId('lesson.continue.open'));
    expect(screen.getByTestId('lesson.continue')).toBeTruthy();
  });

  it('draws a refusal without a lesson record, with its error', async () => {
    await openLesson({ code: 0, error: 'این درس قفل است.' });
    expect(toasts).toEqual(['این درس قفل است.']);
    expect(screen.getByTestId('lesson.missing')).toHaveTextContent('این درس قفل است.');
  });

  it('draws a reply of the wrong shape without throwing', async () => {
    // Every field used here has an unexpected type or is null. The numeric title is drawn as text,
    // the null video gives way to the picture, and `has_exam: 'yes'` isn't taken as an exam, so
    // the sheet offers the next lesson.
    await openLesson({ code: 1, lesson: { title: 5, video: null, subtitle: ['x'], has_exam: 'yes' }, keywords: 'x', category: null, count_seen_user: 'many' });
    expect(screen.getByTestId('header.title')).toHaveTextContent('5');
    expect(screen.getByTestId('lesson.image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lesson.continue.open'));
    expect(screen.getByTestId('lesson.next')).toBeTruthy();
  });

  // Any failure of the file says so in the subtitles block, and "تلاش دوباره" downloads it again.
  it.each([
    ['cannot be read', { text: '1\n00:01,000 --> 00:00:02,000\nBroken\n' }],
    ['is a web page answered 200', { text: '<!DOCTYPE html><html><body>login</body></html>' }],
    ['holds no line', { text: '\n\n' }],
    ['is refused', { text: 'Not Found', status: 404 }],
    ['never finishes downloading', { pending: true }],
  ] as const)('says so in the subtitles block when the file %s, and loads it on a retry', async (_, answer) => {
    // The fake clock must be in place before the render, because the download that never finishes
    // is ended only by a time limit.
    jest.useFakeTimers();
    memoryStore.set('token', 't1');
    fakeHttp.on('GET', '/user/lesson/12', { json: lessonReply() });
    fakeHttp.on('GET', /\/dl\/subtitles\//, answer);
    renderWithNavigation({ screens: { Lesson }, initial: 'Lesson', params: { lesson_id: 12 } });
    await screen.findByTestId('lesson');
    // 20 s is long enough for that limit to run out. The other cases fail sooner and must still
    // show their message after the same wait.
    await elapse(20_000);
    expect(screen.getByTestId('subtitles.failed')).toHaveTextContent('زیرنویس بارگذاری نشدتلاش دوباره');
    expect(log).toHaveBeenCalledWith('Error loading SRT:', expect.anything());
    expect(toasts).toEqual([]);
    // 1500 would fall inside the first line of a good file, so this shows that nothing of the
    // broken one is used.
    fakeVideo.push(playing(1500));
    expect(screen.queryByTestId('subtitle.current')).toBeNull();

    fakeHttp.on('GET', /\/dl\/subtitles\//, { text: SRT });
    fireEvent.press(screen.getByTestId('subtitles.retry'));
    await elapse(0);
    expect(screen.queryByTestId('subtitles.failed')).toBeNull();
    fakeVideo.push(playing(1600));
    expect(screen.getByTestId('subtitle.current')).toHaveTextContent(/Hello/);
    // One failed download and one retry make two, so no further try was made unasked during the 20
    // s.
    expect(fakeHttp.sent(/\/dl\/subtitles\//)).toHaveLength(2);
  });

  it('shows none of the study aids for a lesson with neither video nor subtitles, and the pause at the end only with both', async () => {
    await openLesson(lessonReply({ video: '', subtitle: '' }));
    expect(screen.queryByTestId('lesson.switches')).toBeNull();
    // The first screen has to go before the second opens, or the queries below would find controls
    // of both.
    screen.unmount();
    // Subtitles alone bring the three switches for the text, but there is no playback to pause at
    // a line's end.
    await openLesson(lessonReply({ video: '' }));
    expect(['lesson.showfarsi', 'lesson.showenglish', 'lesson.hidetranslation'].map((id) => !!screen.queryByTestId(id))).toEqual([true, true, true]);
    expect(screen.queryByTestId('lesson.pauseatend')).toBeNull();
  });

  it('goes full screen with the line on show over the video, and leaves it back to the layout', async () => {
    await openLesson();
    // The subtitle file may arrive after the screen is drawn, so the status is pushed again until
    // words appear.
    await waitFor(() => {
      fakeVideo.push(playing(1500));
      expect(screen.getAllByTestId(/^word\.\d+$/).length).toBeGreaterThan(0);
    });
    const control = screen.getByTestId('lesson.fullscreen');
    expect(control.props.accessibilityLabel).toBe('تمام صفحه');
    expect(control.props.accessibilityState).toMatchObject({ selected: false });
    // The spy is set before the press, so it records the handler that full screen adds.
    const backListener = jest.spyOn(BackHandler, 'addEventListener');
    fireEvent.press(control);

    const view = screen.getByTestId('lesson.fullscreen.view');
    expect(within(view).getByTestId('lesson.video')).toBeTruthy();
    // Looks only inside the full-screen view and searches again at each call, so it also sees the
    // words drawn after a later status.
    const words = () => within(view).getAllByTestId(/^word\.\d+$/).map((b) => b.props.accessibilityLabel).join(' ');
    expect(words()).toBe('Hello there');
    expect(within(view).getByTestId('subtitle.persian')).toHaveTextContent('سلام');
    expect(screen.getByTestId('lesson.fullscreen').props.accessibilityLabel).toBe('خروج از تمام صفحه');
    expect(screen.getByTestId('lesson.fullscreen').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('lesson.continue.open')).toBeNull();
    // The line follows the player while full screen.
    fakeVideo.push(playing(4500));
    expect(words()).toBe('Good morning');

    // The hardware back leaves full screen, not the lesson.
    const backs = backListener.mock.calls.filter(([name]) => name === 'hardwareBackPress');
    let handled: boolean | null | undefined;
    act(() => {
      // React Native asks the handler added last first, so the last recorded one is called. Its
      // `true` means handled and keeps the press from older handlers, which is why the lesson
      // stays open.
      handled = (backs.at(-1)?.[1] as (() => boolean | null | undefined) | undefined)?.();
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('lesson.fullscreen.view')).toBeNull();
    expect(screen.queryByTestId('lesson.fullscreen.line')).toBeNull();
    expect(screen.getByTestId('lesson')).toBeTruthy();
    expect(screen.getByTestId('lesson.continue.open')).toBeTruthy();
    expect(screen.getByTestId('lesson.fullscreen').props.accessibilityLabel).toBe('تمام صفحه');
    backListener.mockRestore();
  });

  it('keeps the study aids in full screen: the switches, the kept words, and a word’s sheet over the video', async () => {
    // The kept word has a capital and an exclamation mark, yet must match the subtitle's `there`,
    // so letter case and punctuation don't count in the comparison.
    fakeHttp.on('GET', '/user/getflashcarts', { json: { code: 1, flashcarts: [{ id: 1, word: 'There!', lesson_id: 12 }] } });
    // The dictionary never answers, so the word's sheet is checked while its content is still
    // loading.
    fakeHttp.on('GET', /aidictionary/, { pending: true });
    await openLesson();
    fireEvent.press(screen.getByTestId('lesson.hidetranslation'));
    // Two presses turn the English line off and on again, so it ends as it began while the
    // translation stays hidden.
    fireEvent.press(screen.getByTestId('lesson.showenglish'));
    fireEvent.press(screen.getByTestId('lesson.showenglish'));
    fakeVideo.push(playing(1500));
    fireEvent.press(screen.getByTestId('lesson.fullscreen'));

    const view = screen.getByTestId('lesson.fullscreen.view');
    expect(within(view).queryByTestId('subtitle.persian')).toBeNull();
    expect(within(view).getByTestId('subtitle.reveal')).toBeTruthy();
    await waitFor(() => expect(within(view).getByTestId('kept.1')).toBeTruthy());
    expect(within(view).getByTestId('word.1').props.accessibilityLabel).toBe('there، ذخیره شده');

    // Opening a word pauses the video but must not leave full screen: the sheet lies over the
    // view, which is checked to be still there.
    fireEvent.press(within(view).getByTestId('word.0'));
    expect(fakeVideo.handle.pause).toHaveBeenCalled();
    expect(screen.getByTestId('word.title')).toHaveTextContent('Hello');
    expect(screen.getByTestId('lesson.fullscreen.view')).toBeTruthy();

    // Out of full screen the switches stand as they were left.
    fireEvent.press(screen.getByTestId('word.close'));
    fireEvent.press(screen.getByTestId('lesson.fullscreen'));
    expect(screen.getByTestId('lesson.hidetranslation').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('lesson.showenglish').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('marks kept words in the context lines too', async () => {
    fakeHttp.on('GET', '/user/getflashcarts', { json: { code: 1, flashcarts: [{ id: 1, word: 'morning', lesson_id: 12 }] } });
    await openLesson();
    // At 1500 the first line is current, so `Good morning` is drawn only as a context line.
    fakeVideo.push(playing(1500));
    // Lines and words count from zero, so this is the second word of the second line. The kept
    // words arrive by their own request, hence the wait.
    expect(await screen.findByTestId('subtitle.line.1.kept.1')).toHaveTextContent('morning');
    expect(screen.getByTestId('subtitle.line.1')).toHaveTextContent('Good morning');
    expect(screen.queryByTestId('subtitle.line.0.kept.0')).toBeNull();
  });

  describe('the line on show', () => {
    const english = () => screen.getAllByTestId(/^word\.\d+$/).map((b) => b.props.accessibilityLabel).join(' ');

    // The first line runs from 1000 to 3000 and the next starts at 4000. 3500 therefore keeps the
    // line that has just ended, while 0 comes before any line and shows none.
    it.each([
      ['inside the first line', 1500, 'Hello there'],
      ['in the gap after it', 3500, 'Hello there'],
      ['before the first line', 0, null],
    ])('is chosen at the paused player’s position when the file arrives after the video (%s)', async (_, at, shown) => {
      memoryStore.set('token', 't1');
      fakeHttp.on('GET', '/user/lesson/12', { json: lessonReply() });
      fakeHttp.on('GET', /\/dl\/subtitles\//, { pending: true });
      renderWithNavigation({ screens: { Lesson }, initial: 'Lesson', params: { lesson_id: 12 } });
      await screen.findByTestId('lesson.video');
      // Ready and paused: the player reports nothing until it plays.
      fakeVideo.status = paused(at);
      await act(async () => fakeHttp.release({ text: SRT }));
      if (shown) expect(english()).toBe(shown);
      else expect(screen.queryByTestId('subtitle.current')).toBeNull();
    });

    it('is none after a seek back before the first line, from a line or from the end', async () => {
      await openLesson();
      await waitFor(() => {
        fakeVideo.push(playing(4500));
        expect(english()).toBe('Good morning');
      });
      // 500 comes before the first start, so the line shown until now must be cleared, not kept as
      // it would be in a gap.
      fakeVideo.push(playing(500));
      expect(screen.queryByTestId('subtitle.current')).toBeNull();
      // 1000 is exactly the first line's start, which already counts as inside it.
      fakeVideo.push(playing(1000));
      expect(english()).toBe('Hello there');
      // 59 s is far beyond the last end at 6000, and the last line stays on show. The jump to 0
      // then clears it even though the player is paused.
      fakeVideo.push(paused(59_000));
      expect(english()).toBe('Good morning');
      fakeVideo.push(paused(0));
      expect(screen.queryByTestId('subtitle.current')).toBeNull();
    });
  });
});
