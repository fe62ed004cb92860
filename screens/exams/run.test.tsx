/*
 * Plays lesson exams, practice runs and the placement through the rendered screens, from the start
 * call to the screen the learner ends on. A test registers its replies with the fake service,
 * `open` pushes the run on top of Home and lets the start reply arrive, `pick` and `placeAll`
 * answer, and `wait` moves the clock. What was sent, alerted, toasted and left in the stack is
 * then compared. Replies have to be registered before the call that needs them, and timers fire
 * only when a test advances the fake clock.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { dialogs } from '../../test/dialogs';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { toasts } from '../../test/toasts';
import { Exam } from './Exam';
import { ExamTamrin } from './ExamTamrin';
import { StartPlacement } from './StartPlacement';
import { readReviewParam } from './answerReview';
import { homeCalls } from '../../service/home';

// The icon fonts count as loaded, so an icon drawn after a tap has nothing left to load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest lifts this call above the imports, so the factory must fetch its modules itself. The stub
// keeps only the `testID`, which is enough to tell whether and where a video is drawn.
jest.mock('../../platform/video', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { Video: (props: { testID?: string }) => createElement(View, { testID: props.testID }) };
});

/**
 * A choice question with a picture. The blank `s4` is left out of the options, so values 1 to 3
 * can be picked, and `correct` holds the value of the right one.
 */
const picture = (id: number, correct = 1) => ({
  id,
  type: 1,
  awnser_type: 1,
  url: `questions/${id}.jpg`,
  ask: `question ${id}`,
  s1: 'one',
  s2: 'two',
  s3: 'three',
  s4: '',
  correct,
});
/**
 * Only the type changes the view here; the answer kind stays a choice, so a video question is also
 * answered with an option's number.
 */
const video = (id: number) => ({ ...picture(id), type: 2, url: `questions/${id}.mp4` });
/**
 * `text` lists the tiles in pool order, and the answer is the text of the placed tiles joined: c,
 * a, t placed as a, c, t gives "act".
 */
const tiles = (id: number, text: string[]) => ({ ...picture(id), awnser_type: 2, text });

const result = {
  percent: 67,
  time: '1:35',
  truee: 2,
  falsee: 1,
  lesson_id: 5,
  category_id: 2,
  course_id: 4,
};

/**
 * Lesson 5 and category 2 are the params `openExam` passes, while the 41 in the finish path is the
 * run id from the start reply.
 */
const startPath = '/user/startexam/5?category_id=2';
const finishPath = '/user/finishexam/41';

/**
 * Calling this after a failing start reply was registered replaces that reply, which is how the
 * retry test gets the service working again.
 */
function examStarts(questions: object[]) {
  fakeHttp.on('GET', startPath, { json: { code: 1, exam: { id: 41 }, questions } });
}

/** Opens a run on top of the home stub, as the lesson screen or a home tab does. */
async function open(
  route: 'Exam' | 'ExamTamrin' | 'StartPlacement',
  params?: object,
) {
  // Home comes first so that the run has a screen beneath it; without one, the tests of going back
  // would have nowhere to land.
  const view = renderWithNavigation({ screens: { Exam, ExamTamrin, StartPlacement }, initial: 'Home' });
  act(() => view.navigation.navigate(route, params));
  // The start reply arrives through promises; this empty async act lets them settle, so the caller
  // finds the first question or the failure already shown.
  await act(async () => {});
  return view;
}

const openExam = () => open('Exam', { lesson_id: 5, category_id: 2 });

/**
 * After a tap the screen shows right or wrong for 500 ms before moving on, so the next question is
 * up only once that time has passed.
 */
async function pick(value: number) {
  fireEvent.press(screen.getByTestId(`option.${value}`));
  await act(async () => jest.advanceTimersByTime(500));
}

/**
 * Each letter must match exactly one element, or the label query throws, so the tiles used here
 * are all different. Unlike `pick`, this needs no time to pass before the run moves on.
 */
async function placeAll(letters: string[]) {
  for (const letter of letters) fireEvent.press(screen.getByLabelText(letter));
  fireEvent.press(screen.getByTestId('examtext.done'));
  await act(async () => {});
}

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const counter = () => screen.getByTestId('run.counter').props.children;
/**
 * Flattens the nested style list and takes the first entry with a width; parseFloat then drops the
 * percent sign, so "50%" gives 50.
 */
const fill = () =>
  parseFloat(
    screen.getByTestId('run.fill').props.style.flat(Infinity).find((s: object) => s && 'width' in s).width,
  );

// The hardware back button as the platform runs it: the newest handler first, until one takes it.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
/**
 * The list is copied before it is reversed, because reverse works in place and would upset the
 * order of registration. With listeners A then B, B is asked first, and A only if B does not
 * return true.
 */
function pressHardwareBack() {
  const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
  for (const listener of [...backListeners].reverse()) if (listener(event)) return;
}

beforeEach(() => {
  jest.useFakeTimers();
  memoryStore.set('token', 't1');
  backListeners = [];
  // Removing a subscription drops its listener from the list, so a screen that has gone no longer
  // answers a press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.useRealTimers());

describe('a lesson exam', () => {
  it('sends the answers newest first as compact JSON and resets to the result', async () => {
    // The first question's right option is 2 and the test picks 3, so a wrong pick is seen to be
    // sent like any other.
    examStarts([picture(11, 2), video(12), tiles(13, ['c', 'a', 't'])]);
    fakeHttp.on('POST', finishPath, { json: { code: 1, exam: result } });
    const view = await openExam();

    expect(fakeHttp.sent(startPath, 'GET')).toHaveLength(1);
    expect(counter()).toBe('۱/۳');
    // The track counts the question being shown, so the first of three fills a third and not zero;
    // the fraction needs a close comparison.
    expect(fill()).toBeCloseTo(100 / 3);
    await pick(3);
    expect(counter()).toBe('۲/۳');
    expect(screen.getByTestId('examvideo')).toBeTruthy();
    await pick(1);
    await placeAll(['a', 'c', 't']);

    // The finish call goes out 50 ms after the last answer, not with it.
    await wait(50);
    const [finish] = fakeHttp.sent(finishPath, 'POST');
    expect(finish.headers).toMatchObject({ Authorization: 'Bearer t1', 'Content-Type': 'multipart/form-data' });
    // Compared as text, because key order and compactness matter as well as the values. A choice
    // is sent as a number and tiles as one string, without the list of tiles kept for the review.
    expect(finish.form).toEqual({
      results: '[{"id":13,"answer":"act"},{"id":12,"answer":1},{"id":11,"answer":3}]',
    });
    // Home and the run are both gone from the stack, so no back step can return to a finished
    // exam.
    expect(view.stack()).toEqual(['Examresult']);
    expect(JSON.parse((view.current()?.params as { exam: string }).exam)).toEqual(result);
  });

  it('finishes an exam without questions after 50 ms, sending "[]"', async () => {
    examStarts([]);
    fakeHttp.on('POST', finishPath, { json: { code: 1, exam: result } });
    const view = await openExam();

    // Checks both sides of the delay: nothing is sent at 49 ms, and the call is out at 50.
    await wait(49);
    expect(fakeHttp.sent(finishPath)).toHaveLength(0);
    await wait(1);
    expect(fakeHttp.sent(finishPath)[0].form).toEqual({ results: '[]' });
    expect(view.stack()).toEqual(['Examresult']);
  });

  it('makes one finish call when the screen redraws during the wait and while the call is out', async () => {
    examStarts([picture(11)]);
    fakeHttp.on('POST', finishPath, { pending: true });
    const view = await openExam();
    // Setting equal params still hands the screen a new params object, so it renders again
    // although nothing about the run has changed.
    const redraw = () =>
      act(() => view.navigation.dispatch(CommonActions.setParams({ lesson_id: 5, category_id: 2 })));

    fireEvent.press(screen.getByTestId('option.1'));
    await wait(500);
    // The first redraw falls 20 ms into the 50 ms delay and the next ones come while the call is
    // unanswered. The 100 ms steps after them leave room for a second call, should a redraw start
    // the delay again.
    await wait(20);
    redraw();
    await wait(30);
    redraw();
    await wait(100);
    redraw();
    await wait(100);
    expect(fakeHttp.sent(finishPath)).toHaveLength(1);

    // Once the reply is released the run must end normally, still with the single call.
    await act(async () => fakeHttp.release({ json: { code: 1, exam: result } }));
    expect(view.stack()).toEqual(['Examresult']);
    expect(fakeHttp.sent(finishPath)).toHaveLength(1);
  });

  it('says a question of an unknown answer kind is not supported, and passes it with no answer sent', async () => {
    // The last question holds its answer kind as the text "1". Kinds are compared strictly, so it
    // does not match the number 1 and is as unsupported as kind 3.
    examStarts([{ ...picture(11), awnser_type: 3 }, picture(12), { ...picture(13), awnser_type: '1' }]);
    fakeHttp.on('POST', finishPath, { json: { code: 1, exam: result } });
    await openExam();

    expect(counter()).toBe('۱/۳');
    expect(screen.getByTestId('question.unsupported')).toHaveTextContent('این نوع سؤال پشتیبانی نمی‌شود', { exact: false });
    fireEvent.press(screen.getByTestId('question.unsupported.next'));
    expect(counter()).toBe('۲/۳');
    await pick(2);
    expect(counter()).toBe('۳/۳');
    fireEvent.press(screen.getByTestId('question.unsupported.next'));
    await wait(50);
    // Of the three questions only 12 was answered, and the skipped ones leave no trace in the
    // list, not even an empty answer.
    expect(fakeHttp.sent(finishPath)[0].form).toEqual({ results: '[{"id":12,"answer":2}]' });
  });

  it('keeps the learner in the run on hardware back, with a toast, at every moment', async () => {
    examStarts([picture(11), picture(12)]);
    // An unanswered finish call keeps the run on screen, which makes the fourth press possible.
    fakeHttp.on('POST', finishPath, { pending: true });
    const view = await openExam();

    // The four presses fall before the answer, during the 500 ms after it, during the 50 ms before
    // the finish call, and while that call is out.
    pressHardwareBack();
    fireEvent.press(screen.getByTestId('option.1'));
    pressHardwareBack();
    await wait(500);
    await pick(1);
    pressHardwareBack();
    await wait(50);
    pressHardwareBack();

    expect(toasts).toEqual(Array(4).fill('لطفا آزمون را به پایان برسانید !'));
    expect(view.stack()).toEqual(['Home', 'Exam']);
  });

  it('holds any other back step (the browser’s, the iOS swipe) as the hardware back, and still ends on the result', async () => {
    examStarts([picture(11)]);
    fakeHttp.on('POST', finishPath, { json: { code: 1, exam: result } });
    const view = await openExam();

    // This step goes through the navigator and not through the hardware listeners, so the run must
    // hold it there too. The reset to the result also removes the run screen, and that one has to
    // be let through.
    act(() => view.navigation.goBack());
    expect(view.stack()).toEqual(['Home', 'Exam']);
    expect(toasts).toEqual(['لطفا آزمون را به پایان برسانید !']);
    await pick(1);
    await wait(50);
    expect(view.stack()).toEqual(['Examresult']);
  });

  it('lets any back step leave a start that failed', async () => {
    fakeHttp.on('GET', startPath, { fail: 'offline' });
    const view = await openExam();
    // No question has been shown yet, so there is no run to protect and the step is not held.
    act(() => view.navigation.goBack());
    expect(view.stack()).toEqual(['Home']);
  });

  it('goes back with the service’s words when the start is refused', async () => {
    // A refusal is an answer from the service, so the screen closes with a toast; a start that
    // failed stays open with a retry instead.
    fakeHttp.on('GET', startPath, { json: { code: 0, error: 'این درس آزمون ندارد.' } });
    const view = await openExam();
    expect(toasts).toEqual(['این درس آزمون ندارد.']);
    expect(view.stack()).toEqual(['Home']);
  });

  it('alerts a failed start and lets the learner retry from the waiting view', async () => {
    fakeHttp.on('GET', startPath, { fail: 'offline' });
    await openExam();
    expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']);
    expect(screen.getByTestId('loading.back')).toBeTruthy();

    examStarts([picture(11)]);
    fireEvent.press(screen.getByTestId('loading.retry'));
    await act(async () => {});
    expect(counter()).toBe('۱/۱');
  });

  // Sending the same answers again would not change a refusal, so only leaving is offered. Code 3
  // without an error text shows the general word for an error.
  it.each([
    ['with its error', { code: 0, error: 'این آزمون قبلاً به پایان رسیده است.' }, 'این آزمون قبلاً به پایان رسیده است.'],
    ['without an error', { code: 3 }, 'خطا'],
  ])('shows a refused finish %s in the service’s words and offers the way back', async (_, refusal, shown) => {
    examStarts([picture(11)]);
    fakeHttp.on('POST', finishPath, { json: refusal });
    const view = await openExam();
    await pick(1);
    await wait(50);

    expect(dialogs.alerts).toEqual([shown]);
    expect(screen.queryByTestId('run.retryFinish')).toBeNull();
    fireEvent.press(screen.getByTestId('run.leave'));
    expect(view.stack()).toEqual(['Home']);
  });

  it('reads a refused finish nested thousands of levels deep and never stays on sending', async () => {
    examStarts([picture(11)]);
    // Code that walks such a value by calling itself can run out of stack. The reply is given as
    // raw text, and its error must still be shown with the way out beside it.
    const deep = '['.repeat(20000) + ']'.repeat(20000);
    fakeHttp.on('POST', finishPath, { text: `{"code":0,"error":"دوباره بفرستید","exam":${deep}}` });
    await openExam();
    await pick(1);
    await wait(50);
    expect(dialogs.alerts).toEqual(['دوباره بفرستید']);
    expect(screen.getByTestId('run.leave')).toBeTruthy();
  });

  // Each reply carries the success code but lacks a part the run needs. Taken as an empty run, it
  // would send "[]" and finish an exam the learner never saw.
  it.each([
    ['questions that are no list', { code: 1, exam: { id: 41 }, questions: { 0: picture(11) } }],
    ['no questions at all', { code: 1, exam: { id: 41 } }],
    ['no run number', { code: 1, questions: [picture(11)] }],
  ])('takes a start with %s for a failed start, never for an empty run', async (_, reply) => {
    fakeHttp.on('GET', startPath, { json: reply });
    await openExam();
    // A full second is far beyond the 50 ms after which an empty run finishes, so a finish call
    // would have gone out by now.
    await wait(1000);
    expect(dialogs.alerts).toEqual(['خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.']);
    expect(screen.getByTestId('loading.retry')).toBeTruthy();
    expect(fakeHttp.sent(/finishexam/)).toHaveLength(0);
  });

  it('gives up a start that never answers after 20 s, as a failed start the learner can leave', async () => {
    fakeHttp.on('GET', startPath, { pending: true });
    const view = await openExam();
    // One millisecond short of the limit nothing is alerted yet; the next one ends the wait.
    await wait(19_999);
    expect(dialogs.alerts).toEqual([]);
    await wait(1);
    expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']);
    act(() => view.navigation.goBack());
    expect(view.stack()).toEqual(['Home']);
    // Giving up does not send the start again by itself.
    expect(fakeHttp.sent(startPath)).toHaveLength(1);
  });

  // With status 500 the service's own error text is not shown; the app's general server message
  // takes its place, the same as for a page that is not JSON.
  it.each([
    ['no connection', { fail: 'offline' }, 'اتصال اینترنت خود را بررسی کنید.'],
    ['a server fault', { json: { code: 0, error: 'خطایی در سرور رخ داد؛ لطفاً دوباره تلاش کنید.' }, status: 500 }, 'خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.'],
    ['an HTML page', { text: '<html>Bad gateway</html>', status: 502 }, 'خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.'],
  ] as const)('says a finish failed for %s, what failed, and sends it again on retry', async (_, failure, why) => {
    examStarts([picture(11)]);
    fakeHttp.on('POST', finishPath, failure);
    const view = await openExam();
    await pick(1);
    await wait(50);
    expect(dialogs.alerts).toEqual([why]);
    expect(screen.getByText(`پاسخ‌ها فرستاده نشد. ${why}`)).toBeTruthy();
    expect(view.stack()).toEqual(['Home', 'Exam']);

    fakeHttp.on('POST', finishPath, { json: { code: 1, exam: result } });
    fireEvent.press(screen.getByTestId('run.retryFinish'));
    await act(async () => {});
    // Both calls carry the same answers, so a failed finish must not clear or double the list, and
    // the retry needs no 50 ms delay.
    expect(fakeHttp.sent(finishPath).map((r) => r.form)).toEqual([
      { results: '[{"id":11,"answer":1}]' },
      { results: '[{"id":11,"answer":1}]' },
    ]);
    expect(view.stack()).toEqual(['Examresult']);
  });
});

describe('a practice run', () => {
  const practicePath = '/user/repeatcategory/3';

  const reportPath = '/user/finishpractice/3';

  /**
   * A run of a wrong pick, a right pick, tiles the run cannot judge itself and tiles that name
   * their right order, placed wrong.
   */
  async function runToEnd(report: Parameters<typeof fakeHttp.on>[2] = { json: { code: 1, truee: 1, falsee: 2 } }) {
    fakeHttp.on('GET', practicePath, {
      json: {
        code: 1,
        questions: [picture(11, 1), video(12), tiles(13, ['o', 'k']), { ...tiles(14, ['t', 'c', 'a']), right_order: ['c', 'a', 't'] }],
      },
    });
    fakeHttp.on('POST', reportPath, report);
    const view = await open('ExamTamrin', { category_id: 3 });
    // The picks are 2 where 1 is right, then 1 where 1 is right. "ok" cannot be judged, and "act"
    // is wrong against c, a, t, which makes one right and two wrong.
    await pick(2);
    await pick(1);
    await placeAll(['o', 'k']);
    await placeAll(['a', 'c', 't']);
    return view;
  }
  const text = (testID: string) => screen.getByTestId(testID).props.children;
  // Joins what a text element shows: lists piece by piece, nested elements through their children,
  // and null or undefined as nothing. A label followed by an element holding "two" reads as one
  // string.
  const flat = (node: unknown): string =>
    Array.isArray(node) ? node.map(flat).join('') : typeof node === 'object' && node !== null
      ? flat((node as { props: { children: unknown } }).props.children)
      : String(node ?? '');

  it('ends on its counts, judged from the questions themselves, with its answer review open, and reports the answers', async () => {
    const view = await runToEnd();
    // The whole request list is compared, with everything up to the API prefix cut off, so any
    // additional call would fail the test.
    expect(fakeHttp.requests.map((r) => r.method + ' ' + r.url.replace(/^.*\/api\/v1/, ''))).toEqual([
      `GET ${practicePath}`,
      `POST ${reportPath}`,
    ]);
    // The answers go out newest first, and question 13 is among them although the run could not
    // judge it.
    expect(JSON.parse(fakeHttp.sent(reportPath)[0].form!.results)).toEqual([
      { id: 14, answer: 'act' },
      { id: 13, answer: 'ok' },
      { id: 12, answer: 1 },
      { id: 11, answer: 2 },
    ]);
    // A practice run shows its end inside its own screen, so the stack is unchanged until the
    // learner leaves.
    expect(view.stack()).toEqual(['Home', 'ExamTamrin']);
    expect(screen.getByTestId('practiceEnd.title')).toHaveTextContent('پایان تمرین');
    // The tiles that name their order are judged (wrong); those that do not count as neither.
    expect([text('result.right.count'), text('result.wrong.count')]).toEqual(['۱', '۲']);

    // Every question in order, each with the learner's answer and the right one where it is known.
    expect(screen.getByTestId('result.review').props.accessibilityState).toMatchObject({ expanded: true });
    // The pattern ends after the digits, which keeps out the parts inside a row, such as
    // "review.row.1.given".
    expect(screen.queryAllByTestId(/^review\.row\.\d+$/).map((r) => r.props.testID)).toEqual([
      'review.row.1',
      'review.row.2',
      'review.row.3',
      'review.row.4',
    ]);
    expect(
      [1, 2].map((n) => [flat(text(`review.row.${n}.given`)), flat(text(`review.row.${n}.right`))]),
    ).toEqual([
      ['پاسخ شما: two', 'پاسخ درست: one'],
      ['پاسخ شما: one', 'پاسخ درست: one'],
    ]);
    // Tiles show in the learner's order, and in the right one where the question names it.
    const tilesOf = (testID: string) => within(screen.getByTestId(testID)).queryAllByText(/^[a-z]$/).map((t) => t.props.children);
    // This question came without `right_order`, so its row shows the learner's tiles and a note
    // that the school marks it, but no right answer.
    expect(tilesOf('review.row.3.given.tiles')).toEqual(['o', 'k']);
    expect(screen.queryByTestId('review.row.3.right')).toBeNull();
    expect(within(screen.getByTestId('review.row.3')).getByText('نمره را آموزشگاه می‌دهد')).toBeTruthy();
    expect(tilesOf('review.row.4.given.tiles')).toEqual(['a', 'c', 't']);
    expect(tilesOf('review.row.4.right.tiles')).toEqual(['c', 'a', 't']);
    expect(within(screen.getByTestId('review.row.4')).getByText('نادرست')).toBeTruthy();
    expect(within(screen.getByTestId('review.row.1')).getByLabelText('تصویر سؤال')).toBeTruthy();

    // The video question plays again from the review.
    expect(screen.queryByTestId('question.video')).toBeNull();
    // The player is drawn only after this press, and the next check finds it within the row of the
    // video question.
    fireEvent.press(screen.getByRole('button', { name: 'پخش ویدیوی سؤال' }));
    expect(within(screen.getByTestId('review.row.2')).getByTestId('question.video')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'بازگشت به تمرین' }));
    await act(async () => {});
    expect(view.stack()).toEqual(['Home']);
    expect(view.current()).toEqual({ name: 'Home', params: { screen: 'Tamrin' } });
  });

  it('the practice tab counts its wrong answers only once the answers have reached the service', async () => {
    const view = await runToEnd({ pending: true });
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت به تمرین' }));
    await act(async () => {});
    expect(view.stack()).toEqual(['Home']);
    fakeHttp.on('GET', '/user/repeat', { json: { code: 1, results: [] } });
    // Kept as a promise and not awaited here: it holds its request back until the report is
    // settled, so awaiting it now would never end.
    const counted = homeCalls.repeat();
    await act(async () => {});
    expect(fakeHttp.sent('/user/repeat')).toHaveLength(0);
    // The report is answered with a 404, so a failed report also lets the practice tab's call go,
    // and the report is not sent a second time.
    await act(async () => fakeHttp.release({ json: { code: 0 }, status: 404 }));
    await act(async () => counted);
    expect(fakeHttp.sent('/user/repeat')).toHaveLength(1);
    expect(fakeHttp.sent(reportPath)).toHaveLength(1);
  });

  it('goes from its end to the practice tab on hardware back too', async () => {
    const view = await runToEnd();
    act(() => pressHardwareBack());
    await act(async () => {});
    expect(view.stack()).toEqual(['Home']);
    expect(view.current()).toEqual({ name: 'Home', params: { screen: 'Tamrin' } });
  });

  it('returns at once when there is nothing to practise', async () => {
    // An exam without questions still sends its finish call, but a practice without any goes
    // straight back to its tab.
    fakeHttp.on('GET', practicePath, { json: { code: 1, questions: [] } });
    const view = await open('ExamTamrin', { category_id: 3 });
    expect(view.stack()).toEqual(['Home']);
    expect(view.current()).toEqual({ name: 'Home', params: { screen: 'Tamrin' } });
  });

  it('leaves on hardware back, dropping an answer still in its wait', async () => {
    fakeHttp.on('GET', practicePath, { json: { code: 1, questions: [picture(11)] } });
    const view = await open('ExamTamrin', { category_id: 3 });
    fireEvent.press(screen.getByTestId('option.1'));
    act(() => pressHardwareBack());
    // Well past the 500 ms of the pending answer, nothing may have moved: the start is still the
    // only request. Leaving midway returns to Home as it was, without naming the practice tab.
    await wait(1000);
    expect(toasts).toEqual([]);
    expect(view.current()).toEqual({ name: 'Home', params: undefined });
    expect(fakeHttp.requests).toHaveLength(1);
  });
});

describe('the placement run', () => {
  it('finishes through its own call and resets to the result with the level', async () => {
    fakeHttp.on('GET', '/user/startplacement', {
      json: { code: 1, exam: { id: 77 }, questions: [picture(21)] },
    });
    const level = { level: 'B1', title: 'متوسط' };
    // The run id 77 from the start reply goes into the placement's own finish path, and the level
    // comes in that reply beside the result.
    fakeHttp.on('POST', '/user/finisheplacement/77', { json: { code: 1, exam: result, placement: level } });
    const view = await open('StartPlacement');
    await pick(3);
    await wait(50);

    expect(fakeHttp.sent('/user/finisheplacement/77')[0].form).toEqual({
      results: '[{"id":21,"answer":3}]',
    });
    expect(view.stack()).toEqual(['Placementresult']);
    const params = view.current()?.params as { exam: string; placement: string };
    // The result and the level travel as two separate JSON texts, the form in which the placement
    // result screen reads them.
    expect([JSON.parse(params.exam), JSON.parse(params.placement)]).toEqual([result, level]);
  });

  it('"نمی‌دانم" waits while a pick is shown; the review shows the answers and verdicts, not the right ones', async () => {
    fakeHttp.on('GET', '/user/startplacement', { json: { code: 1, exam: { id: 77 }, questions: [picture(21), picture(22)] } });
    fakeHttp.on('POST', '/user/finisheplacement/77', { json: { code: 1, exam: result, placement: null } });
    const view = await open('StartPlacement');
    fireEvent.press(screen.getByTestId('option.2'));
    // Pressed during the right/wrong flash, it neither drops the wrong pick nor skips the next question.
    expect(screen.getByTestId('run.skip')).toBeDisabled();
    fireEvent.press(screen.getByTestId('run.skip'));
    await wait(500);
    // The counter stands on the second of two questions; had the early press counted, the run
    // would already be past it.
    expect(counter()).toMatch(/^۲/);
    fireEvent.press(screen.getByTestId('run.skip'));
    await wait(50);

    // The skipped question 22 is missing from what is sent, yet it still has its row in the review
    // below.
    expect(fakeHttp.sent('/user/finisheplacement/77')[0].form).toEqual({ results: '[{"id":21,"answer":2}]' });
    const { review } = view.current()?.params as { review: string };
    const rows = readReviewParam(review);
    // Picking 2 where 1 is right gives the verdict "wrong", but the right answer stays null, so
    // the review does not give away placement answers.
    expect(rows.map(({ given, right, verdict }) => ({ given, right, verdict }))).toEqual([
      { given: 'two', right: null, verdict: 'wrong' },
      { given: null, right: null, verdict: 'unanswered' },
    ]);
  });

  it('passes "null" on when the service names no level', async () => {
    fakeHttp.on('GET', '/user/startplacement', { json: { code: 1, exam: { id: 77 }, questions: [] } });
    fakeHttp.on('POST', '/user/finisheplacement/77', { json: { code: 1, exam: result, placement: null } });
    const view = await open('StartPlacement');
    await wait(50);
    // The param is text, so a missing level becomes the four letters of "null", which the result
    // screen can parse and then leave its level box out.
    expect((view.current()?.params as { placement: string }).placement).toBe('null');
  });
});
