import { act, render, screen } from '@testing-library/react-native';
import { fakeHttp } from '../test/fakeHttp';
import { memoryStore } from '../test/memoryStore';
import { StartRoad } from './StartRoad';

// jest hoists these above the imports: a web page opened at the app's own address, and a
// navigator that shows the stack it was given and counts how often it was mounted and shown.
jest.mock('../platform/startAddress', () => ({ startsAtSplash: () => true }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('../platform/secureStore', () => require('../test/memoryStore').storeModule);
jest.mock('./navigationLoader', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { useEffect: useMockEffect, useState: useMockState } = jest.requireActual('react');
  const seen = { mounts: 0, shown: 0 };
  return {
    seen,
    preloadNavigation: jest.fn(() => Promise.resolve('Login')),
    Navigation: ({ initialState }: { initialState?: object }) => {
      useMockState(() => (seen.mounts += 1));
      // Effects run only once the stack is on show.
      useMockEffect(() => {
        seen.shown += 1;
      }, []);
      return <MockText testID="navigator">{JSON.stringify(initialState)}</MockText>;
    },
  };
});

const seen = jest.requireMock('./navigationLoader').seen as { mounts: number; shown: number };

/** What is on show: hidden parts of the tree are left out of the rendered output. */
function shownText() {
  return JSON.stringify(screen.toJSON());
}

beforeEach(() => {
  jest.useFakeTimers();
  memoryStore.clear();
  seen.mounts = 0;
  seen.shown = 0;
});
afterEach(() => jest.useRealTimers());

it.each([
  ['an out-of-date build', 18, null, 'Update', 2],
  ['a stored sign-in', 17, 'token-1', 'Home', 2],
  ['no stored sign-in', 17, null, 'Login', 1],
])(
  'opens on the splash alone, then shows the stack the splash hands over (%s)',
  async (_case, version, token, target, mounts) => {
    if (token) memoryStore.set('token', token);
    fakeHttp.on('GET', '/splash', { json: { version } });
    render(<StartRoad />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(shownText()).not.toContain('navigator');
    expect(seen.shown).toBe(0);
    expect(jest.requireMock('./navigationLoader').preloadNavigation).toHaveBeenCalled();

    await act(async () => {
      jest.advanceTimersByTime(800);
    });
    expect(shownText()).toContain(JSON.stringify({ index: 0, routes: [{ name: target }] }).replace(/"/g, '\\"'));
    expect(screen.queryByTestId('splash')).toBeNull();
    // The sign-in stack drawn out of sight while the splash waited is the one revealed.
    expect(seen.mounts).toBe(mounts);
    expect(seen.shown).toBe(1);
  },
);
