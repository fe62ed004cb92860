/*
 * Tests the course contents screen against faked replies: folding, row states, long lists, odd
 * replies, progress and the switch between its two tabs. The last group checks the back arrows of
 * Course, InfoCourse and Pack, with a screen beneath them and without one. Replies are registered
 * before a screen is rendered, since the load starts with it; most tests then go through
 * openAbove, while those that need an empty stack or a failed load render directly.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { RouteName } from '../../app/routes';
import { dialogs } from '../../test/dialogs';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { unannouncedControls } from '../../test/accessibility';
import { toasts } from '../../test/toasts';
import { settled } from '../../test/settled';
import { rememberLearner } from '../../service/learner';
import { lessonPositions } from '../../service/lessonPositions';
import { Course } from './Course';
import { InfoCourse } from './InfoCourse';
import { Pack } from './Pack';

/**
 * Written out rather than imported from accordingTexts, so that a change of the text there fails
 * the test.
 */
const lockedText = 'لطفاً ابتدا دوره را تهیه کرده و سپس دروس را به ترتیب مشاهده کنید.';

/**
 * A reply with a lesson of each kind the rows draw (S, O, L) and one of a kind they don't, the
 * small o. The second section holds a lesson but has has_lessons 0. The fields replace whole
 * top-level entries: passing a list drops both sections.
 */
function contents(fields: Record<string, unknown> = {}) {
  return {
    code: 1,
    order: 1,
    courses: { id: 2, name: 'زندگی روزمره', image: 'c.jpg', description: '<div>درباره</div>', price: 150000, category_id: 7 },
    list: [
      {
        name: 'فصل اول',
        has_lessons: true,
        lessons: [
          { type: 'S', lesson_id: 11, title: 'صبح', number: 0 },
          { type: 'O', lesson_id: 12, title: 'ظهر', number: 0 },
          { type: 'O', lesson_id: 13, title: 'عصر', number: 40 },
          { type: 'L', lesson_id: 14, title: 'شب', number: 0 },
          { type: 'o', lesson_id: 15, title: 'نامعلوم', number: 0 },
        ],
      },
      { name: 'فصل دوم', has_lessons: 0, lessons: [{ type: 'O', lesson_id: 21, title: 'پنهان', number: 0 }] },
    ],
    ...fields,
  };
}

beforeEach(() => memoryStore.set('token', 't1'));

/** Opens `name` with `params` above a stub, so that a step back has somewhere to go. */
async function openAbove(name: RouteName, params: object) {
  // Course draws its header only once a reply is held, so finding the back arrow also means its
  // load is over.
  const view = renderWithNavigation({ screens: { Course, InfoCourse, Pack }, initial: 'Buy' });
  act(() => view.navigation.dispatch(CommonActions.navigate(name, params)));
  await screen.findByTestId('header.back');
  return view;
}

describe('the course contents', () => {
  it('folds each section; rows show their state by icon and percentage, and open or explain', async () => {
    fakeHttp.on('GET', '/user/lessons/2', { json: contents() });
    const view = await openAbove('Course', { course_id: 2 });

    expect(screen.getByTestId('header.title')).toHaveTextContent('دوره زندگی روزمره');
    expect(screen.queryByText('صبح')).toBeNull();
    fireEvent.press(screen.getByTestId('section.0'));

    // The fifth lesson, at index 4, is left out: LessonRow returns null for its type, so it has no
    // row to find.
    const rows = [0, 1, 2, 3].map((i) => screen.getByTestId(`section.0.lesson.${i}`));
    expect(unannouncedControls(screen.root)).toEqual([]);
    // A lesson the school counts as seen reads 100, as it does on Home's card.
    expect(within(rows[0]).getByText('%۱۰۰')).toBeTruthy();
    // An open lesson at 0 shows no percentage, while one at 40 does; a seen lesson shows its
    // figure whatever the reply's number.
    expect(within(rows[1]).queryByText(/%/)).toBeNull();
    expect(within(rows[2]).getByText('%۴۰')).toBeTruthy();
    expect(rows[3].props.accessibilityLabel).toBe('شب، قفل');
    expect(rows[0].props.accessibilityLabel).toBe('صبح، %۱۰۰، دیده شده');
    expect(rows[2].props.accessibilityLabel).toMatch(/، %۴۰، باز$/);
    expect(screen.queryByText('نامعلوم')).toBeNull();

    // A locked row stays pressable: the press explains itself in a toast and must not leave the
    // screen.
    fireEvent.press(rows[3]);
    expect(toasts).toEqual([lockedText]);
    expect(view.current()?.name).toBe('Course');

    // Opening this section must still not show its lesson, since its has_lessons is 0.
    fireEvent.press(screen.getByTestId('section.1'));
    expect(screen.queryByText('پنهان')).toBeNull();

    fireEvent.press(rows[0]);
    await screen.findByTestId('route.Lesson');
    expect(view.current()).toEqual({ name: 'Lesson', params: { lesson_id: 11 } });
  });

  it('shows the new reply in every panel after the course changes', async () => {
    fakeHttp.on('GET', '/user/lessons/2', { json: contents() });
    fakeHttp.on('GET', '/user/lessons/3', {
      json: contents({ list: [{ name: 'بخش تازه', has_lessons: true, lessons: [{ type: 'O', lesson_id: 31, title: 'درس تازه', number: 0 }] }] }),
    });
    const view = await openAbove('Course', { course_id: 2 });
    fireEvent.press(screen.getByTestId('section.0'));

    // The params change on the mounted screen, so its state survives. Section 0 was opened for
    // course 2 and is kept open by position, which is why the new course's lesson shows without
    // another press.
    act(() => view.navigation.setParams({ course_id: 3 }));

    expect(await screen.findByText('درس تازه')).toBeTruthy();
    expect(screen.queryByText('فصل دوم')).toBeNull();
  });

  it('mounts only the first rows of a section of a thousand lessons, in order, with the next section closed', async () => {
    const lessons = Array.from({ length: 1000 }, (_, k) => ({ type: 'O', lesson_id: 1000 + k, title: `درس ${k + 1}`, number: 0 }));
    fakeHttp.on('GET', '/user/lessons/2', {
      json: contents({ list: [{ name: 'همه', has_lessons: true, lessons }, { name: 'پایانی', has_lessons: true, lessons: lessons.slice(0, 3) }] }),
    });
    const { current } = await openAbove('Course', { course_id: 2 });
    expect(screen.getByTestId('section.1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('section.0'));
    // The pattern ends at the row's number, so ids of parts inside a row, such as the percentage,
    // are not counted.
    const rows = screen.getAllByTestId(/^section\.0\.lesson\.\d+$/).map((row) => row.props.testID);
    // Open, the list has 1002 rows: 1000 lessons and two headers. The bounds are loose on purpose
    // of the list's batching, which starts from 14 rows and may add more.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(100);
    expect(rows).toEqual(rows.map((_, k) => `section.0.lesson.${k}`));
    expect(screen.getByTestId('section.0.lesson.0')).toHaveProp('accessibilityLabel', 'درس 1، باز');
    fireEvent.press(screen.getByTestId('section.0.lesson.3'));
    // Row 3 is the lesson with k = 3, so its id is 1000 + 3 = 1003.
    expect(current()).toEqual({ name: 'Lesson', params: { lesson_id: 1003 } });
  });

  it.each([
    ['a refusal without a record', { json: { code: 0, error: 'این دوره پیدا نشد.' } }, ['این دوره پیدا نشد.']],
    ['a reply whose list is not a list', { json: { code: 1, courses: 'x', list: 'y' } }, []],
  ])('%s draws the header over an empty area', async (_case, answer, shownToasts) => {
    fakeHttp.on('GET', '/user/lessons/2', answer);
    await openAbove('Course', { course_id: 2 });
    // Neither reply yields a course name, so the title is the fixed word and a space. The
    // refusal's error is toasted; the malformed reply, with code 1, toasts nothing.
    expect(screen.getByTestId('header.title')).toHaveTextContent(/^دوره\s*$/);
    expect(screen.queryByTestId('section.0')).toBeNull();
    expect(toasts).toEqual(shownToasts);
  });

  it("counts the lessons seen, the learner's own finished ones with the school's, and keeps the course's name for Home's card", async () => {
    await rememberLearner('09120000000');
    // A position of 60 out of 60 counts lesson 12 as watched to the end, though the reply still
    // gives it type O and number 0.
    await lessonPositions.keep({ lesson_id: 12, title: 'ظهر', course_id: 2 }, 60, 60);
    fakeHttp.on('GET', '/user/lessons/2', { json: contents() });
    renderWithNavigation({ screens: { Course }, initial: 'Course', params: { course_id: 2 } });
    await screen.findByTestId('course.progress.text');
    // Course stores the name from an effect that nothing awaits, so pending work must settle
    // before the store is read below.
    await settled();
    // 11 is seen by the school's count, 12 by the learner's finished position; 15 is of no kind counted.
    expect(screen.getByTestId('course.progress.text')).toHaveTextContent('۲ از ۴ درس دیده شده');
    expect((await lessonPositions.read()).courses['2']?.name).toBe('زندگی روزمره');
  });

  it('shows nothing but the waiting view after a failed load', async () => {
    fakeHttp.on('GET', '/user/lessons/2', { fail: 'offline' });
    renderWithNavigation({ screens: { Course }, initial: 'Course', params: { course_id: 2 } });
    await screen.findByTestId('loading.failed');
    // The failure shows in the waiting view with no alert over it, as Course loads through
    // useLoadWithoutAlert.
    expect(dialogs.alerts).toEqual([]);
  });

  it('"جزئیات دوره" and the course\'s name are two tabs of one place: each replaces the other', async () => {
    fakeHttp.on('GET', '/user/lessons/2', { json: contents() });
    const view = await openAbove('Course', { course_id: 2 });
    // Each round goes to the details and back. If the tabs pushed instead of replacing, three
    // rounds would leave six more entries on the stack.
    for (let round = 0; round < 3; round += 1) {
      fireEvent.press(screen.getByTestId('header.details'));
      fireEvent.press(await screen.findByTestId('header.course'));
      await screen.findByTestId('header.details');
    }
    expect(view.stack()).toEqual(['Buy', 'Course']);
    expect(view.current()).toEqual({ name: 'Course', params: { course_id: 2 } });
  });
});

describe('the back arrows of the course screens', () => {
  it.each(['Course', 'InfoCourse', 'Pack'] as const)('%s steps back to the screen the learner came from', async (name) => {
    // Both addresses are answered in every case, because one body serves all three screens.
    fakeHttp.on('GET', '/user/lessons/2', { json: contents() });
    fakeHttp.on('GET', '/user/pack/2', { json: { code: 1, pack: { name: 'پک', image: '', description: '', price: 0 }, courses: [] } });
    const view = await openAbove(name, { course_id: 2, back: 0 });
    fireEvent.press(screen.getByTestId('header.back'));
    await screen.findByTestId('route.Buy');
    expect(view.stack()).toEqual(['Buy']);
  });

  it.each([
    ['Course', 'Home'],
    ['InfoCourse', 'Home'],
    ['Pack', 'Packs'],
  ] as const)('%s opened alone, at its address, gives way to %s', async (name, lands) => {
    fakeHttp.on('GET', '/user/lessons/2', { json: contents() });
    fakeHttp.on('GET', '/user/pack/2', { json: { code: 1, pack: { name: 'پک', image: '', description: '', price: 0 }, courses: [] } });
    // Rendered as the initial route, the screen has nothing beneath it, so the arrow must use its
    // fallback.
    const view = renderWithNavigation({ screens: { Course, InfoCourse, Pack }, initial: name, params: { course_id: 2 } });
    fireEvent.press(await screen.findByTestId('header.back'));
    await screen.findByTestId(`route.${lands}`);
    // A single entry shows that the fallback took the screen's place; pushed on top, it would
    // leave two.
    expect(view.stack()).toEqual([lands]);
  });
});
