/*
 * Takes a lazily loaded screen through the states it can draw: waiting, failed and ready. Each
 * test holds the module load open and settles it by hand, so the screen can be looked at on both
 * sides of that moment. The failure view comes from a context provider, which the last test leaves
 * out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Pressable } from '../components/Pressable';
import { CodeLoadFailed, lazyScreen } from './screenEntry';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A module load the test settles by hand. */
function deferredLoad() {
  // Each call to load adds one entry, in order, so calls[1] belongs to the first retry.
  const calls: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

function Failed({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable label="تلاش دوباره" onPress={onRetry} testID="failed.retry">
      <Text>failed</Text>
    </Pressable>
  );
}

describe('a screen whose code loads apart', () => {
  it('draws the waiting view until its code is in, then itself with its props; once in, at once', async () => {
    const { load, calls } = deferredLoad();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    render(<Screen name="sara" />);
    expect(screen.queryByText('hello sara')).toBeNull();

    // Awaiting act lets the promise callbacks and their state change finish before the check.
    await act(async () => calls[0].resolve({ Greeting }));
    expect(screen.getByText('hello sara')).toBeTruthy();

    // The component is already kept by lazyScreen, so this instance draws it in its first render
    // and its effect returns without loading.
    render(<Screen name="ali" />);
    expect(screen.getByText('hello ali')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the navigator’s failure view when its code cannot be fetched, and its retry fetches again', async () => {
    const { load, calls } = deferredLoad();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    render(
      <CodeLoadFailed.Provider value={Failed}>
        <Screen name="sara" />
      </CodeLoadFailed.Provider>,
    );
    await act(async () => calls[0].reject(new Error('offline')));
    // The rejection cleared the remembered promise; the retry resets the failed flag, so the
    // effect runs again and calls load a second time.
    fireEvent.press(screen.getByTestId('failed.retry'));
    expect(load).toHaveBeenCalledTimes(2);

    await act(async () => calls[1].resolve({ Greeting }));
    expect(screen.getByText('hello sara')).toBeTruthy();
  });

  it('keeps the waiting view, without breaking, where no failure view is given', async () => {
    const { load, calls } = deferredLoad();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    render(<Screen name="sara" />);
    await act(async () => calls[0].reject(new Error('offline')));
    // The failed flag is set, but with no view in the context the plain waiting view is still
    // drawn.
    expect(screen.toJSON()).toBeTruthy();
    expect(screen.queryByText('hello sara')).toBeNull();
  });
});
