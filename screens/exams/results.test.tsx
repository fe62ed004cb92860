/*
 * Renders the exam result, the placement result and the placement introduction in a test
 * navigator, then checks what they show and where their buttons lead. Records reach the result
 * screens in one of two ways: as JSON text in the route params, through the two open helpers, or
 * from the store of kept results when the params carry no record. Screens fed by params can be
 * queried right after rendering, while the kept ones are read asynchronously, so those tests wait
 * first. Where a button leads is read back from the navigator's current route or its stack.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { settled } from '../../test/settled';
import { examResultKey, keptResults, placementResultKey } from '../../service/keptResults';
import { rememberLearner } from '../../service/learner';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { Examresult } from './Examresult';
import { Placement } from './Placement';
import { Placementresult } from './Placementresult';
import { persianDigits } from '../../components/digits';

// With the fonts reported as loaded, no icon waits for one, so the tests can query straight after
// rendering.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('../../platform/video', () => require('../../test/fakeVideo').videoModule);

/**
 * The default normalizer trims text and collapses runs of spaces; switching both off lets a test
 * match the two spaces in front of the time.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Tests spread this record and override single fields. Overriding `percent` alone leaves 4 right
 * and 1 wrong in place, so the band has to come from the percentage and not from the counts.
 */
const record = {
  percent: 80,
  time: '2:05',
  truee: 4,
  falsee: 1,
  lesson_id: 12,
  category_id: 3,
  course_id: 4,
};

/**
 * Takes the record as raw text rather than an object, so that a test can also hand over text that
 * does not parse.
 */
function openExamResult(exam: string | undefined) {
  return renderWithNavigation({
    screens: { Examresult },
    initial: 'Examresult',
    params: exam === undefined ? undefined : { exam },
  });
}

/**
 * Both values are turned into JSON here, so a `placement` of null arrives as the text "null", just
 * as the placement run passes it on.
 */
function openPlacementResult(exam: object, placement: unknown) {
  return renderWithNavigation({
    screens: { Placementresult },
    initial: 'Placementresult',
    params: { exam: JSON.stringify(exam), placement: JSON.stringify(placement) },
  });
}

/**
 * The query throws unless exactly one ring matches, so this also proves that a single band is
 * drawn; "result.ring.high" gives "high".
 */
const bandShown = () => screen.getByTestId(/^result\.ring\./).props.testID.replace('result.ring.', '');

describe('the exam result', () => {
  // The cases sit on both sides of each limit: 65 is the lowest high and 40 the lowest middle.
  // 39.5 stays low, which would fail if the percentage were rounded to 40 before the band was
  // chosen.
  it.each([
    [80, 'high', 'خیلی فوقالعاده بود!', 'همینجوری ادامه بده و همه رکوردها رو بشکن'],
    [66, 'high', 'خیلی فوقالعاده بود!', 'همینجوری ادامه بده و همه رکوردها رو بشکن'],
    [65, 'high', 'خیلی فوقالعاده بود!', 'همینجوری ادامه بده و همه رکوردها رو بشکن'],
    [40, 'middle', 'یکم دیگه تلاش کن!', 'مطمئنم با تلاش بیشتر، به نتیجه عالی میرسی'],
    [39.5, 'low', 'تو شکست نخوردی، داری یاد میگیری!', 'بلند شو، ادامه بده و دفعه بعد نتیجه بهتری بگیر'],
    [39, 'low', 'تو شکست نخوردی، داری یاد میگیری!', 'بلند شو، ادامه بده و دفعه بعد نتیجه بهتری بگیر'],
  ])('at %s%% draws the %s band with its texts', (percent, band, title, line) => {
    openExamResult(JSON.stringify({ ...record, percent }));
    expect(bandShown()).toBe(band);
    expect(screen.getByTestId('result.percent')).toHaveTextContent(`${persianDigits(percent)}%`);
    // Hidden elements are included because the default query skips whatever is hidden from screen
    // readers, and the middle and low cases would then pass even with the element drawn.
    expect(screen.queryByTestId('result.win', { includeHiddenElements: true }) !== null).toBe(band === 'high');
    expect(screen.getByTestId('result.title')).toHaveTextContent(title);
    expect(screen.getByTestId('result.line')).toHaveTextContent(line);
  });

  // Zero is falsy in JavaScript, so a count shown only when truthy would vanish here.
  it('shows the service’s time and counts with their words, zero included', () => {
    openExamResult(JSON.stringify({ ...record, truee: 0, falsee: 0 }));
    expect(screen.getByText('  2:05', exact)).toBeTruthy();
    expect(screen.getByTestId('result.right')).toHaveTextContent('۰صحیح');
    expect(screen.getByTestId('result.wrong')).toHaveTextContent('۰خطا');
  });

  // The params must come from the record itself: lesson 12 and category 3 to repeat the exam,
  // course 4 to continue.
  it.each([
    ['result.home', { name: 'Home', params: undefined }],
    ['result.repeat', { name: 'Exam', params: { lesson_id: 12, category_id: 3 } }],
    ['result.continue', { name: 'Course', params: { course_id: 4 } }],
  ])('%s leads on', (button, target) => {
    const view = openExamResult(JSON.stringify(record));
    fireEvent.press(screen.getByTestId(button));
    expect(view.current()).toEqual(target);
  });

  // Three different failures: text that makes the parser throw, text that parses to null, and an
  // object that parses but lacks its percentage.
  it.each([
    ['not JSON', '{oops'],
    ['null', 'null'],
    ['without a percentage', JSON.stringify({ time: '1:00' })],
  ])('says so when the record is %s, and still offers the way home', (_, exam) => {
    const view = openExamResult(exam);
    expect(screen.getByText('نتیجه این آزمون در دسترس نیست.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('result.home'));
    expect(view.current()?.name).toBe('Home');
  });
});

describe('a result screen reloaded at its address', () => {
  const review = JSON.stringify([{ number: 1, media: null, ask: 'Which?', given: 'one', right: 'two', verdict: 'wrong' }]);
  // Stores the token and waits until the learner is remembered, so both are in place before a test
  // keeps or reads a result.
  async function signedIn() {
    memoryStore.set('token', 't1');
    await rememberLearner('09120000000');
  }

  it('shows the result kept when the run finished, with its review, until the next run of that exam', async () => {
    await signedIn();
    // The two kept records differ in percentage, 80 and 45, so each screen shows which key it read
    // from.
    await keptResults.keep(examResultKey(12, 3), { exam: JSON.stringify(record), placement: '', review });
    await keptResults.keep(placementResultKey, { exam: JSON.stringify({ ...record, percent: 45 }), placement: JSON.stringify({ level: 'B1', title: 'متوسط' }), review });
    renderWithNavigation({ screens: { Examresult }, initial: 'Examresult', params: { lesson_id: 12, category_id: 3 } });
    expect(await screen.findByTestId('result.percent')).toHaveTextContent('۸۰%');
    fireEvent.press(screen.getByTestId('result.review'));
    expect(screen.getByTestId('review.row.1.given')).toHaveTextContent('پاسخ شما: one');
    // The first navigator is taken down before the second is rendered, so the queries below cannot
    // meet the exam result.
    screen.unmount();

    renderWithNavigation({ screens: { Placementresult }, initial: 'Placementresult' });
    expect(await screen.findByTestId('result.level')).toHaveTextContent('سطح شماB1متوسط');
    expect(screen.getByTestId('result.percent')).toHaveTextContent('۴۵%');
  });

  // The first case differs from the kept key (12, 3) in its category alone, so a lookup by lesson
  // only would wrongly find a result.
  it.each([
    ['an exam result kept for another exam', 'Examresult', { lesson_id: 12, category_id: 1 }],
    ['an exam result that names no exam', 'Examresult', undefined],
    ['a placement never finished here', 'Placementresult', undefined],
  ] as const)('with nothing kept (%s) starts over at Home', async (_, name, params) => {
    await signedIn();
    await keptResults.keep(examResultKey(12, 3), { exam: JSON.stringify(record), placement: '', review });
    const view = renderWithNavigation({ screens: { Examresult, Placementresult }, initial: name, params });
    // The lookup has to finish before the screen can give up on it; checked earlier, the stack
    // would still hold the result screen.
    await settled();
    expect(view.stack()).toEqual(['Home']);
  });
});

describe('the placement result', () => {
  it.each([
    [66, 'high'],
    [65, 'high'],
    [40, 'middle'],
    [39.5, 'low'],
    [39, 'low'],
  ])('at %s%% draws the %s ring', (percent, band) => {
    openPlacementResult({ ...record, percent }, null);
    expect(bandShown()).toBe(band);
    expect(screen.queryByTestId('result.win', { includeHiddenElements: true }) !== null).toBe(band === 'high');
  });

  it('shows the level the service named', () => {
    openPlacementResult(record, { level: 'B2', title: 'فوق متوسط' });
    expect(screen.getByTestId('result.level')).toHaveTextContent('سطح شماB2فوق متوسط');
  });

  it('leaves the level box out when the service names no level', () => {
    openPlacementResult(record, null);
    expect(screen.queryByTestId('result.level')).toBeNull();
    // Finding the count shows that the screen did render, so the missing level box is not just an
    // empty screen.
    expect(screen.getByTestId('result.right')).toHaveTextContent('۴صحیح');
  });

  // JSON.stringify drops a key whose value is undefined, so "no course" arrives without the key,
  // while course 0 arrives as a number and must count as none.
  it.each([
    ['course 0', { ...record, course_id: 0 }, false],
    ['no course', { ...record, course_id: undefined }, false],
    ['a course', record, true],
  ])('with %s shows the continue button: %s', (_, exam, shown) => {
    const view = openPlacementResult(exam, null);
    expect(screen.queryByTestId('result.continue') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.press(screen.getByTestId('result.continue'));
    expect(view.current()?.name).toBe('Home');
  });
});

describe('"بازگشت به خانه"', () => {
  // Each case holds a function, so the screen is rendered inside its own test and not while the
  // table is built.
  it.each([
    ['an exam result', () => openExamResult(JSON.stringify(record))],
    ['an unreadable exam result', () => openExamResult('{oops')],
    ['a placement result', () => openPlacementResult(record, null)],
  ])('from %s leaves the home tabs alone in the stack, nothing to step back to', (_, open) => {
    const view = open();
    fireEvent.press(screen.getByTestId('result.home'));
    expect(view.stack()).toEqual(['Home']);
    expect(view.navigation.canGoBack()).toBe(false);
  });
});

describe('the placement introduction', () => {
  it('names the levels, calls nothing and starts the run', () => {
    const view = renderWithNavigation({ screens: { Placement }, initial: 'Placement' });
    expect(screen.getByText(/ A1 تا C2 مشخص خواهد شد\.$/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('placement.start'));
    expect(view.stack()).toEqual(['Placement', 'StartPlacement']);
    expect(fakeHttp.requests).toEqual([]);
  });
});
