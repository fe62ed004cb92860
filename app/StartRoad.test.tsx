import { act, render, screen } from '@testing-library/react-native';
import { fakeHttp } from '../test/fakeHttp';
import { StartRoad } from './StartRoad';

// jest hoists these above the imports: a web page opened at the app's own address, and a
// navigator that shows the stack it was given.
jest.mock('../platform/startAddress', () => ({ startsAtSplash: () => true }));
jest.mock('./navigationLoader', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    preloadNavigation: jest.fn(),
    Navigation: ({ initialState }: { initialState?: object }) => (
      <MockText testID="navigator">{JSON.stringify(initialState)}</MockText>
    ),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens on the splash alone, fetches the navigator meanwhile, and starts it from the stack the splash hands over', async () => {
  fakeHttp.on('GET', '/splash', { json: { version: 18 } });
  render(<StartRoad />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByTestId('navigator')).toBeNull();
  expect(jest.requireMock('./navigationLoader').preloadNavigation).toHaveBeenCalledTimes(1);
  await act(async () => {
    jest.advanceTimersByTime(800);
  });
  expect(screen.getByTestId('navigator')).toHaveTextContent(
    JSON.stringify({ index: 0, routes: [{ name: 'Update' }] }),
  );
  expect(screen.queryByTestId('splash')).toBeNull();
});
