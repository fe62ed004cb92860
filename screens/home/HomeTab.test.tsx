/*
 * Runs the whole tab screen against a fake service and follows what the home reply does to the
 * dashboard, its notification sheet and the session. Each test registers its own reply for the
 * home call, opens the screen with a stored token, and then waits for something that reply draws.
 * Registering the same address again changes the answer for the next request, which is how a
 * reload is made to fail or to report something new. The clock is real here, so tab switches are
 * given a short time to settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { fakeHttp } from '../../test/fakeHttp';
import { dialogs } from '../../test/dialogs';
import { memoryStore } from '../../test/memoryStore';
import { toasts } from '../../test/toasts';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { rememberLearner, updateOwn } from '../../service/learner';
import { noPositions, positionsDocument, withPosition } from '../../service/positions';
import { Home } from './Home';

/**
 * The same mock functions the screen calls, so a greeting or an orientation lock can be counted
 * here.
 */
const { speak } = jest.requireMock('../../platform/speech') as { speak: jest.Mock };
const { lockPortrait } = jest.requireMock('../../platform/orientation') as { lockPortrait: jest.Mock };

const connectionText = 'خطا ! لطفا اتصال اینترنت خود را بررسی کنید .';

/**
 * An accepted reply with one entry in each list and both notification flags at 0, so the sheet
 * does not open by itself. The fields given are spread last and replace the defaults.
 */
function homeReply(fields: Record<string, unknown> = {}) {
  return {
    code: 1,
    notif: 0,
    not_seen_all: 0,
    notifications: [{ title: 'کلاس جدید', date: '1403/01/02', des: 'از شنبه' }],
    slider: [{ image: 's1.jpg', type: 3, target: '' }],
    banner: 'http://localhost/banner.png',
    category: [{ id: 7, picture: 'c7.png', ename: 'Kids', name: 'کودکان' }],
    ...fields,
  };
}

// The tab view finishes mounting and each switch on a short timer of its own; letting it run
// keeps its update inside the test's act.
const settleTabs = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The token has to be stored before the screen is mounted, because the first focus already sends
 * the home request with it. The reply is not waited for, so callers wait for what they need.
 */
async function openHome() {
  memoryStore.set('token', 't1');
  const view = renderWithNavigation({ screens: { Home }, initial: 'Home' });
  await settleTabs();
  return view;
}

/** Leaves the dashboard for a stack screen and comes back, which focuses it again. */
async function refocus(view: Awaited<ReturnType<typeof openHome>>) {
  // The other route must be drawn before going back, so that the dashboard has really lost the
  // focus.
  act(() => view.navigation.navigate('Packs'));
  await screen.findByTestId('route.Packs');
  act(() => view.navigation.goBack());
  // The bell is missing until a first reply has been drawn, so this helper suits only a page that
  // has loaded once.
  await screen.findByTestId('home.bell');
}

beforeEach(() => {
  speak.mockClear();
  lockPortrait.mockClear();
  // Opening the sheet sends this request, so it has a default answer; tests about its failure
  // register their own.
  fakeHttp.on('GET', '/user/notifseen', { json: { code: 1 } });
});

describe('the dashboard', () => {
  it('reloads the home data and locks portrait on every focus, but greets only once', async () => {
    fakeHttp.on('GET', '/user/home', { json: homeReply() });
    const view = await openHome();
    await screen.findByTestId('home.category.7');

    await refocus(view);
    await waitFor(() => expect(fakeHttp.sent('/user/home')).toHaveLength(2));
    // Switching tabs takes the focus from the dashboard as well, without leaving the Home route.
    fireEvent.press(screen.getByTestId('tab.Other'));
    fireEvent.press(screen.getByTestId('tab.HomeScreen'));
    await settleTabs();

    await waitFor(() => expect(fakeHttp.sent('/user/home')).toHaveLength(3));
    // Three focuses: the opening, the return from Packs and the return from the other tab. The
    // greeting belongs to the first alone.
    expect(lockPortrait).toHaveBeenCalledTimes(3);
    expect(speak).toHaveBeenCalledTimes(1);
    expect(speak).toHaveBeenCalledWith('Hello , Welcome to Nardik! ');
    expect(fakeHttp.sent('/user/home')[0].headers.Authorization).toBe('Bearer t1');
  });

  // 2 is the code the service sends for a token it does not know.
  it.each([0, 2])('signs the learner out when the service refuses the home call with code %i', async (code) => {
    fakeHttp.on('GET', '/user/home', { json: { code, error: 'توکن نامعتبر' } });
    const view = await openHome();

    await screen.findByTestId('route.Splash');
    expect(memoryStore.has('token')).toBe(false);
    expect(toasts).toEqual(['خطا در احراز هویت']);
    // Splash is put on top of Home rather than in its place, so Home is still in the stack.
    expect(view.stack()).toEqual(['Home', 'Splash']);
  });

  it('waits in view for the first reply; a failed one keeps the lesson card and offers a retry', async () => {
    // A lesson position is stored before the screen opens, so the card that continues the lesson
    // has its data without the service and can show while the request hangs.
    memoryStore.set('token', 't1');
    await rememberLearner('09120000000');
    await updateOwn(positionsDocument, () =>
      withPosition(noPositions, { lesson_id: 12, title: 'درس اول', course_id: 3 }, 30, 60, Date.now()),
    );
    // The request stays unanswered until release is called, which holds the page in its waiting
    // state for the checks below.
    fakeHttp.on('GET', '/user/home', { pending: true });
    await openHome();
    expect(screen.getByTestId('home.waiting')).toBeTruthy();
    expect(await screen.findByTestId('home.continue')).toBeTruthy();
    // The first wait is shown within the page, not by the separate loading element.
    expect(screen.queryByTestId('loading')).toBeNull();

    // Released inside act, so the failure is handled and drawn before the checks.
    await act(async () => fakeHttp.release({ fail: 'offline' }));
    expect(dialogs.alerts).toEqual([connectionText]);
    expect(screen.getByTestId('home.logo')).toBeTruthy();
    expect(screen.queryByTestId('home.waiting')).toBeNull();
    expect(screen.getByTestId('home.continue')).toBeTruthy();
    // The bell depends on a reply, unlike the logo and the lesson card, which outlive the failure.
    expect(screen.queryByTestId('home.bell')).toBeNull();

    fakeHttp.on('GET', '/user/home', { json: homeReply() });
    await act(async () => fireEvent.press(screen.getByTestId('loading.retry')));
    expect(await screen.findByTestId('home.category.7')).toBeTruthy();
    // The failed request and the retry make two; nothing was sent again without the press.
    expect(fakeHttp.sent('/user/home')).toHaveLength(2);
    expect(screen.queryByTestId('loading.failed')).toBeNull();
  });

  it('keeps the drawn page when a reload fails', async () => {
    fakeHttp.on('GET', '/user/home', { json: homeReply() });
    const view = await openHome();
    await screen.findByTestId('home.category.7');

    // Replaces the answer after the first load, so only the reload on the next focus fails.
    fakeHttp.on('GET', '/user/home', { fail: 'offline' });
    await refocus(view);

    await waitFor(() => expect(dialogs.alerts).toEqual([connectionText]));
    // The alert is waited for first; by then the failure has been handled, and the category from
    // the earlier reply is still drawn.
    expect(screen.getByTestId('home.category.7')).toBeTruthy();
  });

  it.each([
    ['home.banner', 'Packs', undefined],
    ['home.tile.words', 'Words', undefined],
    ['home.tile.placement', 'Placement', undefined],
    ['home.category.7', 'CategoryGroup', { category_id: 7 }],
  ])('pressing %s opens %s', async (testID, route, params) => {
    // The default reply holds the banner and category 7 that the table presses.
    fakeHttp.on('GET', '/user/home', { json: homeReply() });
    const view = await openHome();

    fireEvent.press(await screen.findByTestId(testID));

    await screen.findByTestId(`route.${route}`);
    expect(view.current()).toEqual({ name: route, params });
  });

  it('names each slide by the words the service gives for its picture, and the banner by its own', async () => {
    // The three cases of a picture's text: given, of the wrong type, and absent. The last two are
    // both named by place and destination, so the number 7 is never read out.
    const slider = [
      { image: 's1.jpg', type: 3, target: '', alt: 'دیکشنری تصویری' },
      { image: 's2.jpg', type: 4, target: '', alt: 7 },
      { image: 's3.jpg', type: 4, target: '' },
    ];
    fakeHttp.on('GET', '/user/home', { json: homeReply({ slider }) });
    await openHome();
    await screen.findByTestId('slider.slide.2');
    const names = [0, 1, 2].map((k) => screen.getByTestId(`slider.slide.${k}`).props.accessibilityLabel);
    expect(names).toEqual(['دیکشنری تصویری', 'اسلاید 2 از 3: آزمون تعیین سطح', 'اسلاید 3 از 3: آزمون تعیین سطح']);
    expect(screen.getByTestId('home.banner').props.accessibilityLabel).toBe('پکیج های ویژه');
  });

  it('draws a reply without lists or banner as the two tiles alone', async () => {
    // One list is a string, the other null, and the banner and notifications are left out. Each
    // counts as empty instead of breaking the page.
    fakeHttp.on('GET', '/user/home', { json: { code: 1, slider: 'none', category: null } });
    await openHome();

    await screen.findByTestId('home.tile.placement');
    expect(screen.getByTestId('home.tile.words')).toBeTruthy();
    expect(screen.queryByTestId(/^home\.category\./)).toBeNull();
    expect(screen.queryByTestId('slider.strip')).toBeNull();
  });
});

describe('the bell and the notification sheet', () => {
  it('opens the sheet on every focus while the service reports unseen notifications', async () => {
    fakeHttp.on('GET', '/user/home', { json: homeReply({ not_seen_all: 1 }) });
    const view = await openHome();

    await screen.findByTestId('notifications.sheet');
    expect(screen.getByText('کلاس جدید')).toBeTruthy();
    expect(screen.getByText('1403/01/02')).toBeTruthy();
    // Opening the sheet is what marks the notifications as seen; no press is needed.
    await waitFor(() => expect(fakeHttp.sent('/user/notifseen')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('notifications.close'));
    expect(screen.queryByTestId('notifications.sheet')).toBeNull();

    // The fake service still reports 1 after the mark, so the next focus opens the sheet and sends
    // the mark again.
    await refocus(view);
    await screen.findByTestId('notifications.sheet');
    await waitFor(() => expect(fakeHttp.sent('/user/notifseen')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('notifications.close'));

    fakeHttp.on('GET', '/user/home', { json: homeReply({ not_seen_all: 0 }) });
    await refocus(view);
    // The third home request must have gone out before a missing sheet says anything about its
    // reply.
    await waitFor(() => expect(fakeHttp.sent('/user/home')).toHaveLength(3));
    expect(screen.queryByTestId('notifications.sheet')).toBeNull();
    // Still two: a focus that opens no sheet marks nothing.
    expect(fakeHttp.sent('/user/notifseen')).toHaveLength(2);
  });

  it('closes the sheet on the back button or Escape as its close icon does', async () => {
    fakeHttp.on('GET', '/user/home', { json: homeReply({ not_seen_all: 1 }) });
    await openHome();
    await screen.findByTestId('notifications.sheet');

    // The platform's modal reports the back button, and Escape on the web, as a close request.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    expect(screen.queryByTestId('notifications.sheet')).toBeNull();
    // The bell can open the sheet again, so the close request cleared the sheet's state and did
    // not just hide it once.
    fireEvent.press(screen.getByTestId('home.bell'));
    expect(screen.getByTestId('notifications.sheet')).toBeTruthy();
  });

  it('leads to the tickets when notif is 1, whatever not_seen_all holds', async () => {
    // With both flags set, not_seen_all still opens the sheet after the load, while notif decides
    // where the bell leads. The sheet is therefore closed before the bell is pressed.
    fakeHttp.on('GET', '/user/home', { json: homeReply({ notif: 1, not_seen_all: 1 }) });
    const view = await openHome();
    await screen.findByTestId('notifications.sheet');
    fireEvent.press(screen.getByTestId('notifications.close'));

    fireEvent.press(screen.getByTestId('home.bell'));

    await screen.findByTestId('route.Tickets');
    expect(view.stack()).toEqual(['Home', 'Tickets']);
  });

  it('opens the sheet from the bell and marks the notifications seen', async () => {
    // Both flags are 0 here, so the sheet can come only from the press.
    fakeHttp.on('GET', '/user/home', { json: homeReply() });
    await openHome();

    fireEvent.press(await screen.findByTestId('home.bell'));

    expect(screen.getByTestId('notifications.sheet')).toBeTruthy();
    await waitFor(() => expect(fakeHttp.sent('/user/notifseen')).toHaveLength(1));
  });

  it.each([
    { when: 'after a load', notSeenAll: 1, alerts: [connectionText], shown: 'the connection text' },
    { when: 'from the bell', notSeenAll: 0, alerts: [], shown: 'nothing' },
  ])('a failed mark-as-seen request $when shows $shown', async ({ notSeenAll, alerts }) => {
    fakeHttp.on('GET', '/user/notifseen', { fail: 'offline' });
    fakeHttp.on('GET', '/user/home', { json: homeReply({ not_seen_all: notSeenAll }) });
    await openHome();

    const bell = await screen.findByTestId('home.bell');
    // With 1 the sheet has opened by itself, and a press would add a second cause; with 0 the bell
    // is needed to open it.
    if (notSeenAll === 0) fireEvent.press(bell);

    await waitFor(() => expect(fakeHttp.sent('/user/notifseen')).toHaveLength(1));
    // Gives the failed request time to be handled. Without it, the empty list of alerts could be
    // checked before an alert had the chance to appear.
    await act(async () => {});
    expect(dialogs.alerts).toEqual(alerts);
    // In both cases the failure leaves the sheet open: the notifications came with the home reply
    // and can still be read.
    expect(screen.getByTestId('notifications.sheet')).toBeTruthy();
  });
});
