/*
 * Renders the home screen inside a navigator, with HTTP, storage, dialogs and toasts kept in
 * memory so that tests can read them back. A test registers its replies with `fakeHttp`, mounts
 * with `openHome`, switches with `openTab`, and then checks the drawn views, the recorded requests
 * or the navigation stack. A reply has to be registered before the tab that asks for it opens. The
 * two list tabs share their refusal and failure tests, while their loading habits, once per home
 * screen against every focus, are tested apart.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { addresses } from '../../service/config';
import { dialogs } from '../../test/dialogs';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { memoryStudyStorage } from '../../test/memoryStudyStorage';
import { toasts } from '../../test/toasts';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { Home } from './Home';

// Jest hoists this call above the imports, so `Home` gets the mocked module when it loads and
// pressing a link opens no browser.
jest.mock('../../platform/browser', () => ({ openAddress: jest.fn() }));
const { openAddress } = jest.requireMock('../../platform/browser') as { openAddress: jest.Mock };

/**
 * With trimming and collapsing off, spaces count: a text must agree to the character, including
 * the outer spaces of a tab label.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const courses = [
  { id: 5, image: 'c5.jpg', name: 'مکالمه', lessons_count: 12, level: 'مقدماتی', price: 0 },
  { id: 6, image: 'c6.jpg', name: 'گرامر', lessons_count: 30, level: 'پیشرفته', price: 150000 },
];

/**
 * The zero of category 8 is a case of its own: it has to be drawn as a digit, not dropped as a
 * falsy value.
 */
const practice = [
  { category: { id: 3, name: 'لغات', picture: 'p3.png' }, falses: 4 },
  { category: { id: 8, name: 'شنیداری', picture: 'p8.png' }, falses: 0 },
];

// The tab view finishes mounting and each switch on a short timer of its own; letting it run
// keeps its update inside the test's act.
const settleTabs = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The token is stored before rendering; the logout tests look for it later. `params` picks the tab
 * that opens first, and without it the dashboard does. If the chosen tab loads a list, register
 * its reply before this call.
 */
async function openHome(params?: { screen: 'Categories' | 'Tamrin' | 'Other' }) {
  memoryStore.set('token', 't1');
  fakeHttp.on('GET', '/user/home', { json: { code: 1 } });
  const view = renderWithNavigation({ screens: { Home }, initial: 'Home', params });
  await settleTabs();
  return view;
}

async function openTab(name: 'HomeScreen' | 'Categories' | 'Tamrin' | 'Other') {
  fireEvent.press(await screen.findByTestId(`tab.${name}`));
  await settleTabs();
}

// The mock is created once for the whole module, so calls from one test would otherwise still
// count in the next.
beforeEach(() => {
  openAddress.mockClear();
});

describe('the tab bar', () => {
  it('shows the four tabs with their labels, the dashboard first', async () => {
    await openHome();
    await screen.findByTestId('home.tile.words');

    // Comparing the whole list fixes order and number at once: a fifth tab or two swapped ones
    // fail here.
    expect(screen.getAllByTestId(/^tab\./).map((tab) => tab.props.testID)).toEqual([
      'tab.HomeScreen',
      'tab.Categories',
      'tab.Tamrin',
      'tab.Other',
    ]);
    for (const label of ['خانه', ' دوره های جدید ', 'تمرین و تکرار', 'سایر']) {
      expect(screen.getByText(label, exact)).toBeTruthy();
    }
  });

  // Titles are texts apart from the tab labels: the Categories label has outer spaces its title
  // lacks, and the Other title has a stretched join its label lacks.
  it.each([
    ['Categories', 'دوره های جدید'],
    ['Tamrin', 'تمرین و تکرار'],
    ['Other', 'سایــر'],
  ] as const)('titles the %s tab "%s"', async (tab, title) => {
    fakeHttp.on('GET', /^\/user\/(lastcourses|repeat)$/, { json: { code: 1 } });
    await openHome();
    await openTab(tab);

    const header = await screen.findByTestId(`header.${tab}`);
    expect(header.props.children).toBe(title);
  });

  it('opens the tab named in the route parameters', async () => {
    fakeHttp.on('GET', '/user/repeat', { json: { code: 1, results: practice } });
    // No tab is pressed here, so the row of category 3 can appear only if the parameter itself
    // brought the practice tab up.
    await openHome({ screen: 'Tamrin' });

    expect(await screen.findByTestId('tamrin.entry.3')).toBeTruthy();
  });
});

describe('the new-courses tab', () => {
  it('loads once per home screen, however often the tab is opened', async () => {
    fakeHttp.on('GET', '/user/lastcourses', { json: { code: 1, courses } });
    await openHome();
    await openTab('Categories');
    await screen.findByTestId('newcourses.course.5');

    await openTab('Other');
    await openTab('Categories');
    // Flushes pending promises and updates, so a second request caused by the return would be
    // recorded before the count is taken.
    await act(async () => {});

    expect(fakeHttp.sent('/user/lastcourses')).toHaveLength(1);
  });

  it('shows a free course as free and a price with its currency word', async () => {
    fakeHttp.on('GET', '/user/lastcourses', { json: { code: 1, courses } });
    await openHome();
    await openTab('Categories');

    expect(await screen.findByText('رایگان', exact)).toBeTruthy();
    expect(screen.getByText('150,000 تومان', exact)).toBeTruthy();
  });

  it('opens the details of a pressed course, marked to come back', async () => {
    fakeHttp.on('GET', '/user/lastcourses', { json: { code: 1, courses } });
    const view = await openHome();
    await openTab('Categories');

    fireEvent.press(await screen.findByTestId('newcourses.course.6'));

    await screen.findByTestId('route.InfoCourse');
    expect(view.current()).toEqual({ name: 'InfoCourse', params: { course_id: 6, back: 1 } });
  });
});

describe('the practice tab', () => {
  it('reloads on every focus and keeps its rows when a reload fails', async () => {
    fakeHttp.on('GET', '/user/repeat', { json: { code: 1, results: practice } });
    await openHome();
    await openTab('Tamrin');
    await screen.findByTestId('tamrin.entry.3');

    // From here on the same path fails: the first visit has filled the rows, and the second meets
    // the error.
    fakeHttp.on('GET', '/user/repeat', { fail: 'offline' });
    await openTab('HomeScreen');
    await openTab('Tamrin');

    await waitFor(() => expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']));
    expect(fakeHttp.sent('/user/repeat')).toHaveLength(2);
    expect(screen.getByTestId('tamrin.entry.3')).toBeTruthy();
  });

  it('shows wrong-answer counts as sent, zero included, and starts the practice exam', async () => {
    fakeHttp.on('GET', '/user/repeat', { json: { code: 1, results: practice } });
    const view = await openHome();
    await openTab('Tamrin');

    expect(await screen.findByTestId('tamrin.falses.3')).toHaveTextContent('۴');
    expect(screen.getByTestId('tamrin.falses.8')).toHaveTextContent('۰');

    fireEvent.press(screen.getByTestId('tamrin.entry.8'));
    await screen.findByTestId('route.ExamTamrin');
    expect(view.current()).toEqual({ name: 'ExamTamrin', params: { category_id: 8 } });
  });
});

describe.each([
  { tab: 'Categories' as const, path: '/user/lastcourses' },
  { tab: 'Tamrin' as const, path: '/user/repeat' },
])('the $tab tab', ({ tab, path }) => {
  it('toasts a refusal and draws the reply, an empty page without the waiting view', async () => {
    // Code 0 is a request that was answered but refused: the service's own text is toasted, and
    // the waiting view leaves because a reply did arrive.
    fakeHttp.on('GET', path, { json: { code: 0, error: 'دسترسی ندارید' } });
    await openHome();
    await openTab(tab);

    await waitFor(() => expect(toasts).toEqual(['دسترسی ندارید']));
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('alerts a failed first load and keeps the waiting view, then offers retry and back', async () => {
    fakeHttp.on('GET', path, { fail: 'offline' });
    await openHome();
    await openTab(tab);

    await waitFor(() => expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']));
    // Without a reply there is nothing to draw, so the waiting view stays and takes on the failure
    // message with its two buttons.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByText('بارگذاری انجام نشد.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('loading.back'));
    await settleTabs();
    expect(screen.queryByTestId('loading')).toBeNull();
    // Back leaves the failed tab for the dashboard tab, still inside the home screen.
    expect(await screen.findByTestId('home.tile.words')).toBeTruthy();
  });

  it('draws the tab once a retry after a failed first load gets a reply', async () => {
    fakeHttp.on('GET', path, { fail: 'offline' });
    await openHome();
    await openTab(tab);
    fireEvent.press(await screen.findByTestId('loading.retry'));
    await waitFor(() => expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.', 'اتصال اینترنت خود را بررسی کنید.']));
    expect(fakeHttp.sent(path)).toHaveLength(2);

    // The body carries `courses` and `results` together, so it serves whichever of the two tabs is
    // under test.
    fakeHttp.on('GET', path, { json: { code: 1, courses, results: practice } });
    fireEvent.press(await screen.findByTestId('loading.retry'));

    expect(await screen.findByTestId(`header.${tab}`)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    // Three requests: the first load, the retry that failed and the retry that succeeded.
    expect(fakeHttp.sent(path)).toHaveLength(3);
  });
});

describe('the other tab', () => {
  it.each([
    ['profile', 'Profile'],
    ['amar', 'Amar'],
    ['buy', 'Buy'],
    ['flashcart', 'FlashCart'],
    ['words', 'Words'],
    ['placement', 'Placement'],
    ['contact', 'Contact'],
    ['ref', 'Ref'],
    ['tickets', 'Tickets'],
    ['about', 'About'],
  ])('entry %s opens %s', async (entry, route) => {
    const view = await openHome({ screen: 'Other' });
    fireEvent.press(await screen.findByTestId(`other.${entry}`));
    await screen.findByTestId(`route.${route}`);
    // The route is pushed on top of Home, so going back returns to the tabs.
    expect(view.stack()).toEqual(['Home', route]);
  });

  it.each([
    ['rules', addresses.rules],
    ['rate', addresses.store],
  ])('entry %s opens %s in the browser', async (entry, address) => {
    await openHome({ screen: 'Other' });
    fireEvent.press(await screen.findByTestId(`other.${entry}`));
    expect(openAddress).toHaveBeenCalledWith(address);
  });

  it('asks before logging out, and cancelling changes nothing', async () => {
    const view = await openHome({ screen: 'Other' });
    fireEvent.press(await screen.findByTestId('other.logout'));

    expect(dialogs.confirmations).toHaveLength(1);
    expect(dialogs.confirmations[0]).toMatchObject({
      title: ' خروج',
      message: 'آیا   مطمئن هستید؟',
      cancel: 'لغو',
      confirm: 'تأیید',
    });
    // The cancel button only closes the dialog: nothing has happened until it is confirmed.
    await act(async () => {});
    expect(memoryStore.get('token')).toBe('t1');
    expect(view.stack()).toEqual(['Home']);
  });

  it('on confirmation removes the token and the study state and starts over at the splash', async () => {
    const view = await openHome({ screen: 'Other' });
    // Gives the study storage something to lose, so that a size of 0 afterwards shows it was
    // emptied.
    memoryStudyStorage.set('learner-1/positions', '{}');
    fireEvent.press(await screen.findByTestId('other.logout'));

    // Confirms by calling the recorded callback directly; the async `act` waits for a promise it
    // returns and for the updates that follow.
    await act(async () => dialogs.confirmations[0].onConfirm());

    await screen.findByTestId('route.Splash');
    expect(memoryStore.has('token')).toBe(false);
    expect(memoryStudyStorage.size).toBe(0);
    // Splash alone on the stack means Home was removed, not covered, so going back cannot reach
    // the tabs.
    expect(view.stack()).toEqual(['Splash']);
  });
});
