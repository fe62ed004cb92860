/*
 * Checks which layers a screen reader can reach while sheets or the waiting view are open, and
 * that sheets skip their slide under reduced motion. The tests draw one page and re-render it with
 * other flags, so layers open and close within a single mounted tree. The helpers read the Android
 * and the iOS hiding props together, and a layer counts as hidden only when both are set.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, View } from 'react-native';
import { Loading } from '../components/Loading';
import { Sheet } from '../components/Sheet';
import { Text } from '../components/Text';
import { Screens } from './App';

// jest hoists this above the imports.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `nardik://${path}` }));

/**
 * Both sheets stay mounted and only `visible` changes, while the waiting view is mounted only when
 * asked for.
 */
function Page({ first, second, loading = false }: { first: boolean; second: boolean; loading?: boolean }) {
  return (
    <>
      <Screens>
        <View testID="screen">
          <Text>صفحه</Text>
        </View>
      </Screens>
      <Sheet visible={first} label="اول" testID="first" onClose={() => {}}>
        <Text>اول</Text>
      </Sheet>
      <Sheet visible={second} label="دوم" testID="second" onClose={() => {}}>
        <Text>دوم</Text>
      </Sheet>
      {loading && <Loading />}
    </>
  );
}

const hidden = (id: string) => {
  const props = screen.getByTestId(id, { includeHiddenElements: true }).props;
  return props.importantForAccessibility === 'no-hide-descendants' && props.accessibilityElementsHidden === true;
};
/** The root view that holds the screens. */
const screensHidden = () => {
  let node = screen.getByTestId('screen', { includeHiddenElements: true }).parent;
  // Climbs to the nearest ancestor that sets the prop, whatever its value; if none does, the
  // answer is false.
  while (node && node.props.importantForAccessibility === undefined) node = node.parent;
  return node?.props.importantForAccessibility === 'no-hide-descendants' && node.props.accessibilityElementsHidden === true;
};

describe('an open sheet on a phone', () => {
  it('takes the screens, and any sheet under it, out of the screen reader’s reach until it closes', () => {
    const view = render(<Page first={false} second={false} />);
    expect(screensHidden()).toBe(false);

    view.rerender(<Page first second={false} />);
    expect(screensHidden()).toBe(true);
    expect(hidden('first')).toBe(false);
    expect(screen.getByTestId('first').props.accessibilityViewIsModal).toBe(true);

    view.rerender(<Page first second />);
    expect(hidden('first')).toBe(true);
    expect(screen.getByTestId('first', { includeHiddenElements: true }).props.accessibilityViewIsModal).toBe(false);
    expect(hidden('second')).toBe(false);

    view.rerender(<Page first={false} second />);
    // The first sheet closes while the second is still open, so the screens must stay hidden until
    // the last one goes.
    expect(screensHidden()).toBe(true);
    view.rerender(<Page first={false} second={false} />);
    expect(screensHidden()).toBe(false);
  });

  it('the waiting view covers the screens for the screen reader too', () => {
    const view = render(<Page first={false} second={false} loading />);
    expect(screensHidden()).toBe(true);
    expect(hidden('loading')).toBe(false);
    view.rerender(<Page first={false} second={false} />);
    expect(screensHidden()).toBe(false);
  });

  it('appears in place, without sliding, for a learner who asked the phone for less motion', async () => {
    const reduced = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    try {
      render(<Page first second={false} />);
      // Lets the mocked promise settle and its state update be drawn before the props are read.
      await act(async () => {});
      // Two entries, because the closed sheet's Modal is in the tree as well.
      expect(screen.UNSAFE_getAllByType(Modal).map((m) => m.props.animationType)).toEqual(['none', 'none']);
    } finally {
      // Restored even when an expectation throws, so the mock cannot leak into later tests.
      reduced.mockRestore();
    }
  });
});
