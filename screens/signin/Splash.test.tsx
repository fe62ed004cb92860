/*
 * Checks the start screen on a faked clock and a faked HTTP layer: the wait before the version
 * call, the screen a reply leads to, and the retry after a failure. The launch-screen module is
 * mocked to report nothing, so the wait is the full 800 ms unless a test supplies a paint time.
 * Stored token and reply are set up before the clock moves, and it moves inside an async `act` so
 * that the awaited calls settle before anything is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { Splash, waitLeft } from './Splash';

// jest hoists this above the imports: no launch screen unless a test draws one.
jest.mock('../../platform/launchScreen', () => ({ onLaunchScreenShown: jest.fn(() => undefined) }));

// The screen sets its timer on mount, so the clock must be faked before a test renders it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Fires the version call and lets the promises behind it finish, so the navigation is done when
 * this returns. The result is the render helper's whole object, from which tests take `stack`.
 */
async function startAndWait(ms = 800) {
  const stack = renderWithNavigation({ screens: { Splash }, initial: 'Splash' });
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  return stack;
}

describe('the version gate', () => {
  it('names the screen with a heading, the app’s name', () => {
    fakeHttp.on('GET', '/splash', { json: { version: 1 } });
    renderWithNavigation({ screens: { Splash }, initial: 'Splash' });
    expect(screen.getByRole('heading', { name: 'ناردیک' })).toBeTruthy();
  });

  // A row gives the name, the service's version, the stored token and the route expected. Only a
  // version above the build's own forces the update, so 17 passes and 18 does not; the `code: 0`
  // in the reply changes nothing.
  it.each([
    ['version 17 with a stored token', 17, 'tok-1', 'Home'],
    ['version 17 without a token', 17, undefined, 'Login'],
    ['version 18 whatever is stored', 18, 'tok-1', 'Update'],
    ['a reply without a version', undefined, undefined, 'Login'],
    ['a failure code with a newer version', 18, undefined, 'Update'],
  ])('%s leads to the right screen alone', async (_, version, token, target) => {
    if (token) memoryStore.set('token', token);
    fakeHttp.on('GET', '/splash', { json: { code: 0, version } });
    const { stack } = await startAndWait();
    // A single entry shows that the stack was reset, leaving no splash to go back to.
    expect(stack()).toEqual([target]);
  });

  it('asks for the version 800 ms after it is shown, never earlier, with the fixed bearer', async () => {
    memoryStore.set('token', 'tok-1');
    fakeHttp.on('GET', '/splash', { json: { version: 17 } });
    renderWithNavigation({ screens: { Splash }, initial: 'Splash' });
    await act(async () => {
      jest.advanceTimersByTime(799);
    });
    expect(fakeHttp.sent('/splash')).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    const [request] = fakeHttp.sent('/splash', 'GET');
    // A token is stored in this test, yet the header does not carry it.
    expect(request.headers).toEqual({ Authorization: 'Bearer 507' });
  });

  // With now at 1000, a paint at 700 leaves 800 - 300 = 500, and one at 100 gives -100, raised to
  // 0. Both 1200 and NaN fail `shownAt <= now` and get the whole wait.
  it.each([
    ['no launch screen', undefined, 800],
    ['a launch screen shown 300 ms ago', 700, 500],
    ['a launch screen shown long ago', 100, 0],
    ['a time still to come', 1200, 800],
    ['an unreadable time', Number.NaN, 800],
  ])('waits what is left of 800 ms since the splash was first shown: %s', (_, shownAt, left) => {
    expect(waitLeft(1000, shownAt)).toBe(left);
  });

  it('counts the first wait from the launch screen’s paint, and a second attempt in full', async () => {
    // Reports a paint 300 ms old as soon as the screen subscribes, which replaces the 800 ms timer
    // with one of 500. The empty function returned is the unsubscribe that the effect's cleanup
    // calls.
    jest.requireMock('../../platform/launchScreen').onLaunchScreenShown.mockImplementationOnce(
      (shown: (at: number) => void) => {
        shown(performance.now() - 300);
        return () => {};
      },
    );
    fakeHttp.on('GET', '/splash', { fail: 'offline' });
    renderWithNavigation({ screens: { Splash }, initial: 'Splash' });
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(fakeHttp.sent('/splash')).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(fakeHttp.sent('/splash')).toHaveLength(1);

    // The retry raises `attempt`, so the effect runs again without listening for the paint and
    // waits the full 800 ms.
    fireEvent.press(screen.getByTestId('splash.retry'));
    await act(async () => {
      jest.advanceTimersByTime(799);
    });
    expect(fakeHttp.sent('/splash')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(fakeHttp.sent('/splash')).toHaveLength(2);
  });

  it.each([
    ['no connection', { fail: 'offline' }, 'ارتباط با سرور برقرار نشد. اتصال اینترنت خود را بررسی کنید.'],
    ['a server fault', { text: '<html>503</html>', status: 503 }, 'خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.'],
  ] as const)('stays on the splash after %s, says what failed and offers another try', async (_, failure, said) => {
    fakeHttp.on('GET', '/splash', failure);
    const { stack } = await startAndWait();
    expect(stack()).toEqual(['Splash']);
    expect(screen.getByText(said)).toBeTruthy();

    // Replaces the failing reply before the retry; with no token stored, version 17 then leads to
    // the sign-in.
    fakeHttp.on('GET', '/splash', { json: { version: 17 } });
    fireEvent.press(screen.getByTestId('splash.retry'));
    await act(async () => {
      jest.advanceTimersByTime(800);
    });
    expect(stack()).toEqual(['Login']);
  });
});
