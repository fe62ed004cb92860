// Every screen, drawn with the demo school's replies, names each control and gives it a role: one
// row per route of the app (test/screens.tsx), and a few states of their own besides.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the fixture shows what the walker catches
import { Pressable as RawPressable, Text, TextInput, View } from 'react-native';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { Loading } from '../components/Loading';
import { Login } from '../screens/signin/Login';
import { Splash } from '../screens/signin/Splash';
import { Home } from '../screens/home/Home';
import { unannouncedControls } from './accessibility';
import { fakeHttp } from './fakeHttp';
import { memoryStore } from './memoryStore';
import { renderWithNavigation } from './renderWithNavigation';
import { routeNames } from '../app/routes';
import { screenFixtures } from './screens';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../platform/video', () => require('./fakeVideo').videoModule);
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('../platform/browser', () => ({ openAddress: jest.fn(), openDialer: jest.fn() }));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../platform/share', () => ({ shareMessage: jest.fn() }));

/**
 * The one notification is what the dashboard's sheet has to show. The slider carries three forms
 * of target: a web address, a number as text and an empty one.
 */
const homeReply = {
  code: 1,
  notif: 0,
  not_seen_all: 1,
  notifications: [{ title: 'کلاس جدید', date: '1403/01/02', des: 'از شنبه' }],
  slider: [
    { image: 's1.jpg', type: 0, target: 'https://example.com' },
    { image: 's2.jpg', type: 1, target: '4' },
    { image: 's3.jpg', type: 3, target: '' },
  ],
  banner: 'http://localhost/banner.png',
  category: [{ id: 7, picture: 'c7.png', ename: 'Kids', name: 'کودکان' }],
};

/**
 * Waits 50 ms of real time inside act, so that replies which arrive meanwhile, and the state
 * changes they cause, are drawn before the test goes on. It is a fixed wait: under fake timers it
 * would hang until they were advanced.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The token and both replies are in place before the render, because the screen may ask for them
 * as it mounts. Nothing is pressed: the sheet has to open by itself, and the last line rejects if
 * its close button never appears.
 */
async function openDashboard() {
  memoryStore.set('token', 't1');
  fakeHttp.on('GET', '/user/home', { json: homeReply }).on('GET', '/user/notifseen', { json: { code: 1 } });
  renderWithNavigation({ screens: { Home }, initial: 'Home' });
  await settle();
  await screen.findByTestId('notifications.close');
}

/** Each route's screen as the demo school's replies draw it. */
const routeScreens: [string, () => Promise<void>][] = screenFixtures.map((fixture) => [
  fixture.name,
  async () => {
    memoryStore.set('token', 't1');
    for (const call of fixture.calls) {
      // A fixture marked `text` answers with a plain body; the others answer with JSON.
      fakeHttp.on(call.method, call.match, call.text ? { text: String(call.valid) } : { json: call.valid });
    }
    renderWithNavigation({
      screens: { [fixture.route]: fixture.screen },
      initial: fixture.route,
      params: fixture.params as never,
    });
    // The second wait gives time to requests that start only once the first replies are drawn.
    await settle();
    await settle();
  },
]);

/**
 * The first item of a row fills the %s of the test name, the second draws the state. Building the
 * table draws nothing; each opener runs inside its own test.
 */
const screens: [string, () => Promise<void>][] = [
  ...routeScreens,
  [
    'the splash after a failed version call',
    async () => {
      fakeHttp.on('GET', '/splash', { fail: 'offline' });
      renderWithNavigation({ screens: { Splash }, initial: 'Splash' });
      // The wait is raised to 3 seconds, above the library's default of one.
      await screen.findByTestId('splash.retry', {}, { timeout: 3000 });
    },
  ],
  [
    'the phone form with the referrer field shown',
    async () => {
      renderWithNavigation({ screens: { Login }, initial: 'Login' });
      fireEvent.press(screen.getByTestId('login.referrerSwitch'));
      await screen.findByTestId('login.referrer');
    },
  ],
  ['the dashboard with its notification sheet', openDashboard],
  [
    'the failed-load view',
    async () => {
      // Drawn from props alone, so there is no reply to register and nothing to wait for.
      renderWithNavigation({
        screens: { Packs: () => <Loading failed onRetry={() => {}} /> },
        initial: 'Packs',
      });
    },
  ],
  [
    'the in-app confirmation dialog',
    async () => {
      render(
        <ConfirmDialog
          visible
          title=" خروج"
          message="آیا   مطمئن هستید؟"
          cancel="لغو"
          confirm="تأیید"
          onCancel={() => {}}
          onConfirm={() => {}}
        />,
      );
    },
  ],
];

describe('controls have a role and a name', () => {
  it('on every route of the app', () => {
    // The set folds several fixtures of one route into one name, in order of first appearance: A,
    // A, B gives A, B. The comparison is ordered, so a new route needs a fixture at the matching
    // place.
    expect([...new Set(screenFixtures.map((fixture) => fixture.route))]).toEqual(routeNames);
  });

  it.each(screens)('on %s', async (_, open) => {
    await open();
    // A tree that is not drawn yet lists nothing either, so each opener must finish drawing first.
    expect(unannouncedControls(screen.root)).toEqual([]);
  });

  it('catches a raw pressable, an unnamed icon button and a text field without a name', () => {
    render(
      <View>
        <RawPressable testID="raw" onPress={() => {}}>
          <Text>ورود</Text>
        </RawPressable>
        <RawPressable testID="icon" accessibilityRole="button" onPress={() => {}} />
        <TextInput testID="field" />
        <View aria-hidden>
          <RawPressable testID="hidden" onPress={() => {}} />
        </View>
      </View>,
    );
    // Faults come in tree order. `raw` takes its name from the text inside it and lacks only a
    // role; `icon` has a role but no text or label. `hidden` is missing from the list because the
    // walk stops at its aria-hidden parent.
    expect(unannouncedControls(screen.root)).toEqual([
      'raw: a control without a role',
      'icon: a control without a name',
      'field: a text field without a name',
    ]);
  });
});
