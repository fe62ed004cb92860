/*
 * Mounts the home slider in a test navigator and moves its clock by hand with fake timers. The
 * checked dot tells which index is current, and the calls to the mocked scrollTo tell where the
 * strip was sent, so the two can be checked apart. Stopping 1 ms short of a step and then taking
 * that millisecond pins the moment of a change. Presses on slides are judged by the navigator's
 * route or by the mocked openAddress. The mocks are shared between tests, so their calls are
 * cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, ScrollView, StyleSheet } from 'react-native';
import type { Slide } from '../../service/home';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { HomeSlider } from './HomeSlider';

jest.mock('../../platform/browser', () => ({ openAddress: jest.fn() }));
const { openAddress } = jest.requireMock('../../platform/browser') as { openAddress: jest.Mock };

/**
 * Sits on the prototype, so it records the calls of whichever ScrollView is mounted.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
const W = Dimensions.get('window').width;

/**
 * The tests that use these slides never press one, so type and target play no part in them.
 */
const slides = (n: number): Slide[] =>
  Array.from({ length: n }, (_, i) => ({ image: `s${i}.jpg`, type: 9, target: '', alt: '' }));

/**
 * The component closes over the list, so re-renders hand the slider the same array.
 */
function showSlider(list: Slide[]) {
  function Dashboard() {
    return <HomeSlider slider={list} />;
  }
  return renderWithNavigation({ screens: { Home: Dashboard }, initial: 'Home' });
}

/**
 * NaN stands for more than one checked dot: it equals no index, so a doubled mark fails the
 * comparison instead of passing as the first one found.
 */
function fullDot(): number | undefined {
  const full = screen
    .queryAllByTestId(/^slider\.dot\./)
    .flatMap((dot, k) => (dot.props.accessibilityState?.checked ? [k] : []));
  return full.length === 1 ? full[0] : full.length === 0 ? undefined : NaN;
}

/** The direction of the nearest row the element sits in. */
function rowDirection(node: ReturnType<typeof screen.getByTestId>): string | undefined {
  // Starts at the parent, so the element's own flexDirection is not mistaken for that of the row
  // around it.
  for (let up = node.parent; up; up = up.parent) {
    const direction = StyleSheet.flatten(up.props.style)?.flexDirection;
    if (direction) return direction;
  }
  return undefined;
}

/**
 * Timer callbacks set state, so the clock moves inside act and the dots are redrawn before the
 * next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Reports where a swipe came to rest, by the event the slider listens to off the web. The offset
 * counts from the left end of the strip, where the last slide lies.
 */
const swipeTo = (offset: number) =>
  fireEvent(screen.getByTestId('slider.strip'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: offset, y: 0 } },
  });

beforeEach(() => {
  // Must come before the slider is mounted, or its timers would run on the real clock.
  jest.useFakeTimers();
  scrollTo.mockClear();
  openAddress.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the slider', () => {
  it('runs three slides 0, 1, 2, 0 one step every 8 s, a dot for each', async () => {
    showSlider(slides(3));
    expect(screen.queryAllByTestId(/^slider\.dot\./)).toHaveLength(3);
    // The dot before any time has passed is the first entry, so four steps give five entries.
    const seen: (number | undefined)[] = [fullDot()];
    for (let step = 0; step < 4; step += 1) {
      await wait(7999);
      expect(fullDot()).toBe(seen[seen.length - 1]);
      await wait(1);
      seen.push(fullDot());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  it('stands still while paused, while it holds the focus and while the pointer is over it', async () => {
    showSlider(slides(3));
    fireEvent.press(screen.getByRole('button', { name: 'توقف اسلایدها' }));
    await wait(20000);
    expect(fullDot()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'پخش اسلایدها' }));
    await wait(8000);
    expect(fullDot()).toBe(1);

    // The hold handlers are spread on the View around the strip; fireEvent searches upwards from
    // the element it is given, so it starts above the ScrollView.
    const slider = screen.getByTestId('slider.strip').parent!.parent!;
    for (const [hold, release] of [['focus', 'blur'], ['mouseEnter', 'mouseLeave']]) {
      fireEvent(slider, hold!);
      // Long enough for two steps of 8 s, had the hold not stopped them.
      await wait(20000);
      expect(fullDot()).toBe(1);
      fireEvent(slider, release!);
    }
    // One full interval after the last release brings one step: the time spent held is not made
    // up.
    await wait(8000);
    expect(fullDot()).toBe(2);
  });

  it('has a dot for each of six slides, the fifth and sixth filled in their turn', async () => {
    showSlider(slides(6));
    const seen: (number | undefined)[] = [];
    for (let step = 0; step < 6; step += 1) {
      await wait(8000);
      seen.push(fullDot());
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 0]);
  });

  it('stands paused for a learner who asked for less motion, until they press play', async () => {
    const reduced = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    try {
      showSlider(slides(3));
      // The setting arrives through a promise; this lets it take effect before the clock moves.
      await act(async () => {});
      await wait(20000);
      expect(fullDot()).toBe(0);
      fireEvent.press(screen.getByRole('button', { name: 'پخش اسلایدها' }));
      await wait(8000);
      expect(fullDot()).toBe(1);
      expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ animated: false }));
    } finally {
      // In finally, so that a failed expectation does not leave reduced motion on for the tests
      // that follow.
      reduced.mockRestore();
      // The setting as read stays for the views drawn after; the next test reads it afresh.
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
      showSlider(slides(1)).unmount();
      await act(async () => {});
    }
  });

  it('scrolls to the centred offset 500 ms after a step, and at once when it wraps', async () => {
    // Right to left: the first slide is the rightmost of the strip, the second left of it.
    showSlider(slides(2));
    await wait(500);
    // A slide takes W - 25 plus two margins of 10, so W - 5. The first of two starts one slide
    // from the left, and centring it in the window leaves 2.5 on each side. In a window 750 wide
    // that is 745 - 2.5 = 742.5.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W - 5 - 2.5, animated: true });

    scrollTo.mockClear();
    await wait(7500);
    await wait(499);
    // The step fell at 8000 ms and the clock is now at 8499, 1 ms before its scroll is due.
    expect(scrollTo).not.toHaveBeenCalled();
    await wait(1);
    // The leftmost slide would be centred at -2.5, which is held at 0.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });

    scrollTo.mockClear();
    await wait(7500);
    // The wrap falls at 16000 ms and is checked without the further 500 ms an ordinary step takes.
    expect(scrollTo).toHaveBeenCalledWith({ x: W - 5 - 2.5, animated: true });
  });

  it('runs right to left: first slide at the right end, dots from the right, arrows follow', async () => {
    showSlider(slides(3));
    await wait(500);
    // Two slides lie to the left of the first of three, hence twice the slide's W - 5.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * (W - 5) - 2.5, animated: true });

    // The dots follow the slides in reading order, laid out from the right.
    expect(rowDirection(screen.getByTestId('slider.dot.0'))).toBe('row-reverse');
    const strip = StyleSheet.flatten(screen.getByTestId('slider.strip').props.contentContainerStyle);
    expect(strip.flexDirection).toBe('row-reverse');

    const slider = screen.getByTestId('slider.strip').parent!.parent!;
    const press = (key: string) =>
      fireEvent(slider, 'keyDown', { nativeEvent: { key }, preventDefault: () => {} });
    const seen: (number | undefined)[] = [];
    for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'a']) {
      press(key);
      seen.push(fullDot());
    }
    // Left goes forward and right goes back. Unlike the timer, the keys stop at the ends (2 stays
    // 2, 0 stays 0), and another key changes nothing.
    expect(seen).toEqual([1, 2, 2, 1, 0, 0, 0]);
  });

  it('keeps advancing while another screen is shown and scrolls only once it is back', async () => {
    const view = showSlider(slides(3));
    act(() => view.navigation.navigate('Packs'));
    scrollTo.mockClear();

    await wait(8000);
    await wait(2000);
    // The step at 8000 ms would have scrolled at 8500; at 10000 nothing has moved.
    expect(scrollTo).not.toHaveBeenCalled();

    act(() => view.navigation.goBack());
    expect(fullDot()).toBe(1);
    await wait(500);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W - 5 - 2.5, animated: true });

    // And it goes on: the next step falls 8 s after the one taken while away.
    await wait(5499);
    expect(fullDot()).toBe(1);
    await wait(1);
    // The return came at 10000 ms, yet this step falls at 16000, two intervals from the start:
    // coming back does not restart the count.
    expect(fullDot()).toBe(2);
  });

  it('takes the slide a swipe rests on and waits 8 s from the swipe', async () => {
    showSlider(slides(3));
    await wait(5000);

    // An offset of W is about one slide from the left end, which is the middle of three. Had the 5
    // s already spent still counted, the next step would come 3 s later.
    swipeTo(W);
    expect(fullDot()).toBe(1);
    await wait(7999);
    expect(fullDot()).toBe(1);
    await wait(1);
    expect(fullDot()).toBe(2);
  });

  it.each([
    [W * 5, 0],
    [-W * 5, 1],
    [0, 1],
  ])('keeps the index inside the list when a swipe rests at %d', async (offset, dot) => {
    // With two slides, resting far past the right end gives the first, while far past the left
    // end, or at 0, gives the last.
    showSlider(slides(2));
    swipeTo(offset);
    expect(fullDot()).toBe(dot);
  });

  it('moves to a pressed dot', async () => {
    showSlider(slides(2));
    fireEvent.press(screen.getByTestId('slider.dot.1'));
    expect(fullDot()).toBe(1);
    fireEvent.press(screen.getByTestId('slider.dot.0'));
    expect(fullDot()).toBe(0);
  });

  it('names a slide by the words of its picture, or by its place and where it leads without them', () => {
    // The blanks around the first text are trimmed. The second has no text, so its name is built
    // from index 1 + 1, the count 2 and the destination of type 2.
    showSlider([
      { image: 'a.jpg', type: 2, target: '5', alt: ' دورهٔ جدید: انگلیسی برای مسافران ' },
      { image: 'b.jpg', type: 2, target: '5', alt: '' },
    ]);
    expect(screen.getByTestId('slider.slide.0').props.accessibilityLabel).toBe('دورهٔ جدید: انگلیسی برای مسافران');
    expect(screen.getByTestId('slider.slide.1').props.accessibilityLabel).toBe('اسلاید 2 از 2: دوره');
  });

  it('draws nothing and sets no timer for an empty slide list', async () => {
    showSlider([]);
    expect(screen.queryByTestId('slider.strip')).toBeNull();
    expect(screen.queryByTestId('slider.dot.0')).toBeNull();
    // Over two intervals pass, so a timer that was set would have had time to fire.
    await wait(20000);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('a press on a slide', () => {
  it.each([
    [{ type: 1, target: '12' }, 'Category', { category_id: 12 }],
    [{ type: 2, target: '34' }, 'Course', { course_id: 34 }],
    [{ type: 3, target: '' }, 'Words', undefined],
    [{ type: 4, target: '' }, 'Placement', undefined],
  ])('of kind %o opens %s', async (fields, route, params) => {
    const view = showSlider([{ image: 'a.jpg', alt: '', ...fields }]);
    fireEvent.press(screen.getByTestId('slider.slide.0'));
    await act(async () => {});
    // The target arrives as a string and must leave as a number; the kinds without an id open
    // their screen with no params.
    expect(view.current()).toEqual({ name: route, params });
  });

  it('of kind 0 opens its target in the browser', () => {
    showSlider([{ image: 'a.jpg', type: 0, target: 'https://nardik.example/offer', alt: '' }]);
    fireEvent.press(screen.getByTestId('slider.slide.0'));
    expect(openAddress).toHaveBeenCalledWith('https://nardik.example/offer');
  });

  it.each([
    { type: 1, target: 'abc' },
    { type: 2, target: '' },
    { type: 1, target: '-3' },
    { type: 0, target: '' },
    { type: 7, target: '5' },
  ])('of kind $type with target "$target" does nothing', async (fields) => {
    const view = showSlider([{ image: 'a.jpg', alt: '', ...fields }]);
    fireEvent.press(screen.getByTestId('slider.slide.0'));
    await act(async () => {});
    // Both ways out are checked, since a bad id, an empty address or an unknown type must neither
    // navigate nor open the browser.
    expect(view.stack()).toEqual(['Home']);
    expect(openAddress).not.toHaveBeenCalled();
  });
});
