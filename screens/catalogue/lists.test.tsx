/*
 * Renders the catalogue's group, course, pack and purchase lists in a test navigator, with
 * scripted HTTP replies, and checks what they draw, what they request and where a press leads.
 * Replies are registered before a screen is rendered, and a new one for the same path is
 * registered before a retry is pressed. The tests then await an element by its test ID, press it,
 * and read the outcome from `view.current()` or `view.stack()`. Toasts, alerts and sent requests
 * collect in shared recorders that are compared whole or by index, so those checks need recorders
 * that start empty.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import { dialogs } from '../../test/dialogs';
import { fakeHttp, pathOf } from '../../test/fakeHttp';
import { rememberLearner } from '../../service/learner';
import { lessonPositions } from '../../service/lessonPositions';
import { studySync } from '../../service/studySync';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { unannouncedControls } from '../../test/accessibility';
import { toasts } from '../../test/toasts';
import { Buy } from './Buy';
import { Category } from './Category';
import { CategoryGroup } from './CategoryGroup';
import { Packs } from './Packs';

/**
 * The same wording as `listTexts` in texts.ts, written out rather than imported, so these
 * expectations do not follow a change made there.
 */
const emptyCourses = 'به‌زودی با دوره‌های جدید و جذاب در کنار شما خواهیم بود.';
const emptyPacks = 'به‌زودی با پک های جدید و جذاب در کنار شما خواهیم بود.';

/**
 * `fields` is spread last, so it overrides the defaults: `course({})` is course 1, free and not
 * bought. Give an `id` whenever a test looks a card up, because the card's test ID is built from
 * it.
 */
function course(fields: Record<string, unknown>) {
  return { id: 1, name: 'زندگی روزمره', image: 'c.jpg', lessons_count: 4, level: 'مبتدی', hasorder: 0, price: 0, ...fields };
}

beforeEach(() => memoryStore.set('token', 't1'));

describe('the group list', () => {
  it('titles itself with the category, lists its groups, and a group opens its courses', async () => {
    fakeHttp.on('GET', '/user/groupcourses/3', {
      json: {
        code: 1,
        category: { name: 'انگلیسی عمومی' },
        courses: [
          { grp: 'مقدماتی', grp_image: 'g1.jpg', level: 'A1' },
          { grp: 'متوسط و بالاتر', grp_image: 'g2.jpg', level: 'B1' },
        ],
      },
    });
    const view = renderWithNavigation({ screens: { CategoryGroup }, initial: 'CategoryGroup', params: { category_id: 3 } });

    expect(await screen.findByTestId('header.title')).toHaveTextContent('انگلیسی عمومی');
    expect(within(screen.getByTestId('group.0')).getByText('A1')).toBeTruthy();
    // Groups are numbered by position from 0, so `group.1` is the second entry. Its `grp`, not its
    // `level`, becomes the `group` param, and `category_id` is carried over from this screen's own
    // params.
    fireEvent.press(screen.getByTestId('group.1'));

    await screen.findByTestId('route.Category');
    expect(view.current()).toEqual({ name: 'Category', params: { category_id: 3, group: 'متوسط و بالاتر' } });
  });
});

describe('the course list', () => {
  // `hasorder` outranks `price`: course 6 costs 290000 but has `hasorder: 1`, so it shows the
  // bought text and opens `Course`. With `hasorder: 0` the price picks the text, 0 reading as
  // free, and either way the card opens `InfoCourse` with `back: 1`.
  it.each([
    {
      state: 'free',
      fields: { id: 4, price: 0, hasorder: 0 },
      shows: 'رایگان',
      opens: { name: 'InfoCourse', params: { course_id: 4, back: 1 } },
    },
    {
      state: 'priced',
      fields: { id: 5, price: 1250000, hasorder: 0 },
      shows: 'خرید (1,250,000 ) تومان',
      opens: { name: 'InfoCourse', params: { course_id: 5, back: 1 } },
    },
    {
      state: 'bought',
      fields: { id: 6, price: 290000, hasorder: 1 },
      shows: 'خریداری شده',
      opens: { name: 'Course', params: { course_id: 6 } },
    },
  ])('a $state course shows "$shows" and opens $opens.name', async ({ fields, shows, opens }) => {
    // The pattern has no `$`, so it also matches the address with the `?group=` query that this
    // render sends.
    fakeHttp.on('GET', /^\/user\/courses\/1/, {
      json: { code: 1, category: { name: 'عمومی' }, courses: [course(fields)] },
    });
    const view = renderWithNavigation({ screens: { Category }, initial: 'Category', params: { category_id: 1, group: 'مقدماتی' } });

    const card = await screen.findByTestId(`course.${fields.id}`);
    expect(within(card).getByText(shows)).toBeTruthy();
    expect(unannouncedControls(screen.root)).toEqual([]);
    // Runs for the bought row alone, as 0 is falsy. That row's own price, 290,000, must not appear
    // beside the bought text.
    if (fields.hasorder) expect(within(card).queryByText(/1,250,000|290,000/)).toBeNull();
    fireEvent.press(card);

    await screen.findByTestId(`route.${opens.name}`);
    expect(view.current()).toEqual(opens);
  });

  it('with the phone\'s text at twice the design, a card puts its lines under a picture as wide as the card', async () => {
    fakeHttp.on('GET', /^\/user\/courses\/1/, {
      json: { code: 1, category: { name: 'عمومی' }, courses: [course({ id: 5, price: 1250000 })] },
    });
    // Flattening merges a style given as nested arrays, where a later entry wins, into the one
    // `flexDirection` in force. The card is looked up on each call because the second render draws
    // a new one.
    const direction = async () => StyleSheet.flatten((await screen.findByTestId('course.5')).props.style).flexDirection;
    const fontScale = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    renderWithNavigation({ screens: { Category }, initial: 'Category', params: { category_id: 1 } });
    expect(await direction()).toBe('row');
    // The first tree goes before the scale changes, so the second card is laid out from scratch at
    // 2 rather than updated from 1.
    screen.unmount();

    fontScale.mockReturnValue(2);
    renderWithNavigation({ screens: { Category }, initial: 'Category', params: { category_id: 1 } });
    expect(await direction()).toBe('column');
    // The spy sits on the shared `PixelRatio` object, which outlives this test, so the real method
    // is put back.
    fontScale.mockRestore();
  });

  it('sends the group percent-encoded and titles itself "name-group"; without a group, "name-"', async () => {
    const reply = { json: { code: 1, category: { name: 'عمومی' }, courses: [course({})] } };
    fakeHttp.on('GET', /^\/user\/courses\/1/, reply);
    renderWithNavigation({ screens: { Category }, initial: 'Category', params: { category_id: 1, group: 'سطح یک & دو' } });
    expect(await screen.findByTestId('header.title')).toHaveTextContent('عمومی-سطح یک & دو');
    // A raw `&` would end the value and begin another query parameter, cutting the group short; as
    // `%26` it stays part of the name. Spaces must come out as `%20`, not `+`.
    expect(fakeHttp.sent(/^\/user\/courses\//)[0].url).toMatch(
      /\/user\/courses\/1\?group=%D8%B3%D8%B7%D8%AD%20%DB%8C%DA%A9%20%26%20%D8%AF%D9%88$/,
    );
    screen.unmount();

    renderWithNavigation({ screens: { Category }, initial: 'Category', params: { category_id: 1 } });
    // A regular expression matches anywhere in the text, so both anchors are needed to prove that
    // nothing follows the hyphen.
    expect(await screen.findByTestId('header.title')).toHaveTextContent(/^عمومی-$/);
    // Index 1 is the second render's request, since the log runs on across both renders. The `$`
    // right after the identifier proves that no `group` parameter is sent, not even an empty one.
    expect(fakeHttp.sent(/^\/user\/courses\//)[1].url).toMatch(/\/user\/courses\/1$/);
  });

  it('drops a late reply for the previous group, so its courses never show under the new title', async () => {
    // Group a's reply is held back until `release` is called below, which lets group b's answer
    // overtake it.
    fakeHttp.on('GET', /^\/user\/courses\/1\?group=a$/, { pending: true });
    fakeHttp.on('GET', /^\/user\/courses\/1\?group=b$/, {
      json: { code: 1, category: { name: 'عمومی' }, courses: [course({ id: 2, name: 'دوره ب' })] },
    });
    const view = renderWithNavigation({ screens: { Category }, initial: 'Category', params: { category_id: 1, group: 'a' } });
    // The request for group a must be out before the params change; otherwise there might be no
    // late reply to drop.
    await waitFor(() => expect(fakeHttp.sent(/group=a/)).toHaveLength(1));

    // `setParams` changes the mounted screen instead of opening another, so both requests belong
    // to the same screen.
    act(() => view.navigation.setParams({ category_id: 1, group: 'b' }));
    await screen.findByTestId('course.2');
    // Released only once course 2 is drawn, so the old reply arrives last. A screen that simply
    // kept the latest arrival would now show course 9.
    await act(async () =>
      fakeHttp.release({ json: { code: 1, category: { name: 'عمومی' }, courses: [course({ id: 9, name: 'دوره الف' })] } }),
    );

    expect(screen.getByTestId('header.title')).toHaveTextContent('عمومی-b');
    expect(screen.queryByTestId('course.9')).toBeNull();
  });
});

describe('the lists share their failures, empty states and back arrow', () => {
  // One row per list for the shared tests below. `as const` keeps each `name` a literal type, and
  // the rows' differing param shapes are why the renders cast `params`.
  const lists = [
    { name: 'CategoryGroup', screens: { CategoryGroup }, params: { category_id: 2 }, path: '/user/groupcourses/2', empty: emptyCourses },
    { name: 'Category', screens: { Category }, params: { category_id: 2 }, path: '/user/courses/2', empty: emptyCourses },
    { name: 'Packs', screens: { Packs }, params: undefined, path: '/user/packs', empty: emptyPacks },
  ] as const;

  it.each(lists)('$name: a refusal shows its own error and a retry, not the empty state', async (list) => {
    fakeHttp.on('GET', list.path, { json: { code: 0, error: 'این دسته بندی پیدا نشد.' } });
    renderWithNavigation({ screens: list.screens, initial: list.name, params: list.params as never });

    // `exact: false` lets the refusal block hold more text than the error itself.
    expect(await screen.findByTestId('catalogue.refused')).toHaveTextContent('این دسته بندی پیدا نشد.', { exact: false });
    expect(screen.queryByText(list.empty)).toBeNull();
    // Comparing the whole array also proves that the error was toasted once, not repeated.
    expect(toasts).toEqual(['این دسته بندی پیدا نشد.']);

    fakeHttp.on('GET', list.path, { json: { code: 1, category: { name: 'عمومی' }, courses: [] } });
    await act(async () => fireEvent.press(screen.getByTestId('catalogue.retry')));
    expect(await screen.findByText(list.empty)).toBeTruthy();
  });

  it.each(lists)('$name: a reply whose list is not a list draws the empty state', async (list) => {
    // Both fields have the wrong shape: `category` is a string and `courses` an object with a key
    // 0. The screen has to treat that as no items instead of failing while it draws.
    fakeHttp.on('GET', list.path, { json: { code: 1, category: 'x', courses: { 0: 'not a list' } } });
    renderWithNavigation({ screens: list.screens, initial: list.name, params: list.params as never });
    expect(await screen.findByText(list.empty)).toBeTruthy();
  });

  it.each(lists)('$name: a failed load alerts what failed, can be retried, and the back arrow returns where the learner was', async (list) => {
    fakeHttp.on('GET', list.path, { fail: 'offline' });
    const view = renderWithNavigation({ screens: list.screens, initial: 'Home' });
    // Another screen between, as when the list was opened from a slide's course.
    act(() => view.navigation.navigate('Lesson', { lesson_id: 1 }));
    act(() => view.navigation.navigate(list.name, list.params));
    // A request that gets no reply is told in an alert, whereas a refusal with `code: 0` is told
    // in a toast.
    await waitFor(() => expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']));
    expect(screen.getByTestId('loading.failed')).toBeTruthy();

    fakeHttp.on('GET', list.path, { json: { code: 1, courses: [] } });
    fireEvent.press(screen.getByTestId('loading.retry'));
    fireEvent.press(await screen.findByTestId('header.back'));

    await screen.findByTestId('route.Lesson');
    // The stack was Home, Lesson, list. Two entries left prove that the arrow popped the list;
    // navigating forward to a second Lesson would have left more.
    expect(view.stack()).toEqual(['Home', 'Lesson']);
  });

  // Here the list is the first route, so there is nothing to pop and the arrow needs a fixed
  // parent. Category's parent is its group list, which must receive the same `category_id`.
  it.each([
    ['CategoryGroup', { name: 'Home' }],
    ['Category', { name: 'CategoryGroup', params: { category_id: 2 } }],
    ['Packs', { name: 'Home' }],
  ] as const)('%s opened alone, at its address, gives way to %j', async (name, lands) => {
    const list = lists.find((l) => l.name === name)!;
    fakeHttp.on('GET', list.path, { json: { code: 1, category: { name: 'x' }, courses: [] } });
    const view = renderWithNavigation({ screens: list.screens, initial: name, params: list.params as never });
    fireEvent.press(await screen.findByTestId('header.back'));
    await screen.findByTestId(`route.${lands.name}`);
    expect(view.current()).toEqual(lands);
    // A single entry shows that the list was replaced, not left underneath, where a further step
    // back would reopen it.
    expect(view.stack()).toEqual([lands.name]);
  });
});

describe('the pack list', () => {
  it('shows no pack name, the lesson count with "درس" straight after it, and opens the pack', async () => {
    fakeHttp.on('GET', '/user/packs', {
      json: {
        code: 1,
        courses: [
          { id: 9, name: 'پک شروع', image: 'p.jpg', lessons_count: 12, time: '۲ ساعت', price: 350000 },
          { id: 10, name: 'پک هدیه', image: 'q.jpg', lessons_count: 3, time: '۱۰ دقیقه', price: 0 },
        ],
      },
    });
    const view = renderWithNavigation({ screens: { Packs }, initial: 'Packs' });

    const card = await screen.findByTestId('pack.9');
    // The count 12 is drawn in Persian digits and the price in Western ones. A string given to
    // `getByText` has to match the whole text, so a space before the word would fail here.
    expect(within(card).getByText('۱۲درس')).toBeTruthy();
    expect(within(card).getByText('خرید (350,000 ) تومان')).toBeTruthy();
    expect(within(card).queryByText('پک شروع')).toBeNull();
    expect(within(screen.getByTestId('pack.10')).getByText('رایگان')).toBeTruthy();
    expect(screen.getByTestId('header.title')).toHaveTextContent('پک های ویژه ناردیک');

    fireEvent.press(card);
    await screen.findByTestId('route.Pack');
    // `toMatchObject` allows the pack route to carry params besides `course_id`.
    expect(view.current()?.params).toMatchObject({ course_id: 9 });
  });
});

describe('the purchased courses', () => {
  it('shows one picture card per purchase, opening its contents with back = 1', async () => {
    // The purchase's own `id` (40) differs from its course's (2), so a mix-up would show: the
    // card's test ID and the opened route both use the course's.
    fakeHttp.on('GET', '/user/mycourses', {
      json: { code: 1, courses: [{ id: 40, course: { id: 2, image: 'c2.jpg', name: 'زندگی روزمره' } }] },
    });
    const view = renderWithNavigation({ screens: { Buy }, initial: 'Buy' });

    await screen.findByTestId('purchase.2');
    expect(unannouncedControls(screen.root)).toEqual([]);
    fireEvent.press(screen.getByTestId('purchase.2'));
    await screen.findByTestId('route.Course');
    expect(view.current()).toEqual({ name: 'Course', params: { course_id: 2, back: 1 } });
  });

  it('shows how far the learner is in each course from the study state, with no call per card', async () => {
    await rememberLearner('09120000000');
    fakeHttp.on('GET', '/user/study', {
      json: { code: 1, positions: [], reviews: [], settings: [], results: [], courses: [{ course_id: 2, lessons: 10, seen: [21, 22] }] },
    });
    // The study state is filled before the screen is rendered, so the cards can read their
    // progress from it.
    await studySync.open();
    // Watched to the end on this device, not yet counted by the school.
    await lessonPositions.keep({ lesson_id: 25, title: 'درس پنج', course_id: 2 }, 60, 60);
    // Drops the study request from the log, so that the final check sees only what rendering the
    // screen sends.
    fakeHttp.requests = [];
    fakeHttp.on('GET', '/user/mycourses', {
      json: {
        code: 1,
        courses: [
          { id: 40, course: { id: 2, image: 'c2.jpg', name: 'زندگی روزمره' } },
          { id: 41, course: { id: 3, image: 'c3.jpg', name: 'سفر' } },
        ],
      },
    });
    renderWithNavigation({ screens: { Buy }, initial: 'Buy' });
    // Said once, in the card's name; the line under the picture repeats it for the eye.
    const hidden = { includeHiddenElements: true };
    // The service counted lessons 21 and 22 as seen, and lesson 25, kept at 60 of 60, is not among
    // them: 2 + 1 gives 3 of 10.
    expect(await screen.findByTestId('purchase.2.progress.text', hidden)).toHaveTextContent('۳ از ۱۰ درس دیده شده');
    expect(screen.getByTestId('purchase.2').props.accessibilityLabel).toBe('زندگی روزمره، ۳ از ۱۰ درس دیده شده');
    // A course the last sync did not count shows its picture alone.
    expect(screen.queryByTestId('purchase.3.progress', hidden)).toBeNull();
    // Two cards, one request: the progress adds no call of its own.
    expect(fakeHttp.requests.map((r) => pathOf(r.url))).toEqual(['/user/mycourses']);
  });

  it.each([
    ['an empty list', { code: 1, courses: [] }],
    ['a reply without courses', { code: 1 }],
  ])('%s says there is none yet and offers the new courses', async (_case, json) => {
    fakeHttp.on('GET', '/user/mycourses', { json });
    const view = renderWithNavigation({ screens: { Buy }, initial: 'Buy' });
    expect(await screen.findByTestId('catalogue.empty')).toHaveTextContent('هنوز دوره‌ای ندارید', { exact: false });
    expect(screen.getByTestId('header.title')).toHaveTextContent('دوره های خریداری شده');
    expect(screen.queryByTestId(/^purchase\./)).toBeNull();
    fireEvent.press(screen.getByTestId('purchases.catalogue'));
    expect(view.current()).toEqual({ name: 'Home', params: { screen: 'Categories' } });
  });

  it('a refused list says what the service said, with a retry, and no empty state', async () => {
    fakeHttp.on('GET', '/user/mycourses', { json: { code: 0, error: 'فهرست در دسترس نیست.' } });
    renderWithNavigation({ screens: { Buy }, initial: 'Buy' });
    expect(await screen.findByTestId('catalogue.refused')).toHaveTextContent('فهرست در دسترس نیست.', { exact: false });
    expect(screen.queryByTestId('catalogue.empty')).toBeNull();
    fakeHttp.on('GET', '/user/mycourses', { json: { code: 1, courses: [] } });
    // The async `act` lets the retry's reply settle before it returns, so the next line can use
    // `getByTestId` without waiting.
    await act(async () => fireEvent.press(screen.getByTestId('catalogue.retry')));
    expect(screen.getByTestId('catalogue.empty')).toBeTruthy();
  });
});
