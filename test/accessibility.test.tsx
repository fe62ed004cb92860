// Every screen, drawn with representative data, names each control and gives it a role. A new
// screen adds its row to the table.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the fixture shows what the walker catches
import { Pressable as RawPressable, Text, TextInput, View } from 'react-native';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { Loading } from '../components/Loading';
import { Code } from '../screens/signin/Code';
import { Login } from '../screens/signin/Login';
import { Splash } from '../screens/signin/Splash';
import { Update } from '../screens/signin/Update';
import { Home } from '../screens/home/Home';
import { unannouncedControls } from './accessibility';
import { fakeHttp } from './fakeHttp';
import { memoryStore } from './memoryStore';
import { renderWithNavigation } from './renderWithNavigation';

jest.mock('../platform/browser', () => ({ openAddress: jest.fn() }));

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
 * Waits 50 ms on a real timer inside act, so that replies arriving meanwhile have their state
 * updates applied. Under fake timers this would hang until the clock is advanced.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Stores a token, scripts the replies and only then renders Home, because a screen may send its
 * calls as soon as it mounts. The tab is pressed once the first render has settled, and `ready` is
 * the testID that shows the wanted content has arrived.
 */
async function openTab(tab: 'HomeScreen' | 'Categories' | 'Tamrin' | 'Other', ready: string) {
  memoryStore.set('token', 't1');
  fakeHttp
    .on('GET', '/user/home', { json: homeReply })
    .on('GET', '/user/notifseen', { json: { code: 1 } })
    .on('GET', '/user/lastcourses', {
      json: {
        code: 1,
        courses: [{ id: 5, image: 'c5.jpg', name: 'مکالمه', lessons_count: 12, level: 'مقدماتی', price: 0 }],
      },
    })
    .on('GET', '/user/repeat', {
      json: { code: 1, results: [{ category: { id: 3, name: 'لغات', picture: 'p3.png' }, falses: 4 }] },
    });
  renderWithNavigation({ screens: { Home }, initial: 'Home' });
  await settle();
  fireEvent.press(await screen.findByTestId(`tab.${tab}`));
  await settle();
  // findByTestId rejects if the element never appears, so the row fails instead of the walker
  // passing a tab that is still empty.
  await screen.findByTestId(ready);
}

/**
 * An opener renders its screen and waits where the controls to be checked appear late; the test
 * then walks whatever `screen.root` holds.
 */
const screens: [string, () => Promise<void>][] = [
  [
    'the splash after a failed version call',
    async () => {
      fakeHttp.on('GET', '/splash', { fail: 'offline' });
      renderWithNavigation({ screens: { Splash }, initial: 'Splash' });
      // The retry control gets up to 3000 ms to appear, more than the library's default wait of
      // 1000 ms.
      await screen.findByTestId('splash.retry', {}, { timeout: 3000 });
    },
  ],
  [
    'the update screen',
    async () => {
      renderWithNavigation({ screens: { Update }, initial: 'Update' });
    },
  ],
  [
    'the phone form with the referrer field shown',
    async () => {
      renderWithNavigation({ screens: { Login }, initial: 'Login' });
      // The walker sees only what is rendered, so the referrer field has to be opened before the
      // check.
      fireEvent.press(screen.getByTestId('login.referrerSwitch'));
      await screen.findByTestId('login.referrer');
    },
  ],
  [
    'the code form',
    async () => {
      renderWithNavigation({ screens: { Code }, initial: 'Code', params: { phone: '09121234567' } });
    },
  ],
  ['the dashboard with its notification sheet', () => openTab('HomeScreen', 'notifications.close')],
  ['the new-courses tab', () => openTab('Categories', 'newcourses.course.5')],
  ['the practice tab', () => openTab('Tamrin', 'tamrin.entry.3')],
  ['the other tab', () => openTab('Other', 'other.logout')],
  [
    'the failed-load view',
    async () => {
      // Loading is put in its failed state by a prop, so no request has to fail first.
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
  it.each(screens)('on %s', async (_, open) => {
    await open();
    // Comparing with an empty list, not checking a count, makes a failing row print the faults
    // themselves.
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
    // Faults come in tree order. The raw pressable is named by its text and lacks only a role; the
    // icon button has a role but no text or label to name it; the field has no label. The
    // pressable under the aria-hidden view is absent from the list because the walk stops at that
    // view before reaching its children.
    expect(unannouncedControls(screen.root)).toEqual([
      'raw: a control without a role',
      'icon: a control without a name',
      'field: a text field without a name',
    ]);
  });
});
