/*
 * Renders the components with React Native Testing Library and reads back what reaches the
 * platform's elements: flattened styles, accessibility props and callback calls. Number formatting
 * and going back are plain functions, so they run from tables of input and expected result, and
 * the formatter is also compared with Node's Intl on random numbers. Where time matters the tests
 * hold it themselves, with fake timers for the switch and an unsettled promise for sending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { assert, double, integer, oneof, property } from 'fast-check';
import { StyleSheet } from 'react-native';
import { goBackOr } from './goBack';
import { formatNumber } from './formatNumber';
import { NumberFormat } from './NumberFormat';
import { Pressable } from './Pressable';
import { SwitchToggle } from './SwitchToggle';
import { Text } from './Text';
import { TextField } from './TextField';
import { useSending } from './useSending';
import { RFValue } from '../theme/scale';

describe('number formatting', () => {
  // Rounding works on the decimal text. In 1.0005 the fourth fraction digit is 5, so 1.000 becomes
  // 1.001; in 0.9995 the carry runs through the nines to 1.000, whose zeros are then trimmed.
  // -0.0004 rounds to zero but keeps its sign, and 1e21 arrives as "1e+21" and is written out in
  // full.
  it.each([
    [0, '0'],
    [1500, '1,500'],
    [1250000, '1,250,000'],
    [12.3456, '12.346'],
    [150000, '150,000'],
    [-2.5, '-2.5'],
    [1.0005, '1.001'],
    [0.9995, '1'],
    [-0.0004, '-0'],
    ['1500', '1,500'],
    [' 12.3455 ', '12.346'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Number.NaN, 'NaN'],
  ])('%p shows as %s', (value, text) => expect(formatNumber(value)).toBe(text));

  // double() also yields NaN, the infinities and -0, but it spreads over such a range of
  // magnitudes that few values have a fraction to round; the range of a million either way adds
  // those.
  it('agrees with the en-US rules of Node for any number', () => {
    const reference = new Intl.NumberFormat('en-US');
    assert(
      property(oneof(double(), integer(), double({ min: -1e6, max: 1e6 })), (n) => {
        expect(formatNumber(n)).toBe(reference.format(n));
      }),
      { numRuns: 3000 },
    );
  });

  it('is a text view of the number', () => {
    render(<NumberFormat number={150000} />);
    expect(screen.getByText('150,000')).toBeTruthy();
  });
});

describe('the switch', () => {
  // The fake clock has to be in place before the switch is drawn, so that the test, not real time,
  // moves the colour on.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function trackColour() {
    const style = StyleSheet.flatten(screen.getByTestId('switch.track').props.style);
    return String(style.backgroundColor).toLowerCase().replace(/\s/g, '');
  }

  it('starts off in the opaque main colour and one press turns it on within 250 ms', () => {
    const onToggle = jest.fn();
    render(<SwitchToggle testID="switch" label="کد معرف دارم" onToggle={onToggle} />);
    expect(screen.getByRole('switch', { name: 'کد معرف دارم', checked: false })).toBeTruthy();
    // Either form names the same colour (0d is 13, 11 is 17, 34 is 52), and the alpha of 1 makes a
    // see-through track fail.
    expect(trackColour()).toMatch(/^(rgba\(13,17,52,1\)|#0d1134)$/);

    fireEvent.press(screen.getByRole('switch'));
    expect(onToggle).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch', { checked: true })).toBeTruthy();
    // The report and the checked state change with the press itself; the colour is read after the
    // full switchDuration.
    act(() => jest.advanceTimersByTime(250));
    expect(trackColour()).toMatch(/^(rgba\(255,204,62,1\)|#ffcc3e)$/);
  });

  it('reports nothing until pressed when it starts on, then reports off', () => {
    const onToggle = jest.fn();
    render(<SwitchToggle testID="switch" label="کد معرف دارم" defaultValue onToggle={onToggle} />);
    // 300 ms is past the 250 ms slide, so a report made on the first draw or at the end of a slide
    // would have shown by now.
    act(() => jest.advanceTimersByTime(300));
    expect(onToggle).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('switch'));
    expect(onToggle).toHaveBeenCalledWith(false);
  });
});

describe('the text primitives', () => {
  // Text and TextField pass their styles as an array with false entries; flattening skips those
  // and lets later entries win, as on screen.
  const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  it('draw the app font at the scaled size, and a run inside a text keeps the family around it', () => {
    render(
      <Text testID="outer" size={14} bold style={{ color: 'red' }}>
        a <Text testID="inner">b</Text> <Text testID="plain" bold={false}>c</Text>
      </Text>,
    );
    expect(flat('outer')).toMatchObject({ fontFamily: 'ykb', fontSize: RFValue(14), color: 'red' });
    // Without `bold` a nested run sets no family, and without `size` no font size, so both come
    // from the outer text. An explicit bold={false} is not the same as leaving it out: it sets the
    // regular family again.
    expect(flat('inner').fontFamily).toBeUndefined();
    expect(flat('inner').fontSize).toBeUndefined();
    expect(flat('plain').fontFamily).toBe('yk');
  });

  it('leave the family to the platform where asked, and default to the regular one', () => {
    render(
      <>
        <Text testID="default">a</Text>
        <Text testID="system" systemFont size={10}>
          b
        </Text>
      </>,
    );
    expect(flat('default').fontFamily).toBe('yk');
    expect(flat('system').fontFamily).toBeUndefined();
  });

  it('name a heading without its stretch letters and mark English, whole or as a run of a Persian line', () => {
    render(
      <>
        <Text testID="heading" role="heading">سایــر</Text>
        <Text testID="plain">سایــر</Text>
        <Text testID="english">Hello, Sara!</Text>
        <Text testID="mixed">سلام و احوال‌پرسی (Greetings)</Text>
      </>,
    );
    // A mixed line becomes an array of plain strings and nested Text elements, so the English run
    // is checked by the props it was given.
    const [before, run, after] = screen.getByTestId('mixed').props.children;
    expect([before, run.props.lang, run.props.children, after]).toEqual(['سلام و احوال‌پرسی (', 'en', 'Greetings', ')']);
    // The stretch letter is dropped from the spoken name only where the text has a role; the same
    // word without one gets no label.
    expect(screen.getByTestId('heading').props.accessibilityLabel).toBe('سایر');
    expect(screen.getByTestId('plain').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByTestId('english').props.accessibilityLanguage).toBe('en-US');
  });

  it('name a field with its label, drawn above it unless hidden, and give it the keyboard of its content', () => {
    render(
      <>
        <TextField testID="email" label="ایمیل" size={13} keyboard="email" tone="dark" value="" />
        <TextField testID="code" label="رقم ۱" hideLabel size={14} keyboard="numeric" value="" />
      </>,
    );
    expect(screen.getByText('ایمیل')).toBeTruthy();
    // A hidden label is not drawn but still names the field, as the accessibilityLabel below
    // shows.
    expect(screen.queryByText('رقم ۱')).toBeNull();
    expect(screen.getByTestId('email').props).toMatchObject({
      accessibilityLabel: 'ایمیل',
      keyboardType: 'email-address',
      inputMode: 'email',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    expect(flat('email')).toMatchObject({ fontFamily: 'yk', fontSize: RFValue(13), textAlign: 'right' });
    expect(screen.getByTestId('code').props).toMatchObject({ accessibilityLabel: 'رقم ۱', keyboardType: 'numeric' });
  });
});

describe('going back', () => {
  it.each([
    [true, undefined, [['goBack']]],
    [false, undefined, [['REPLACE', { name: 'Home' }]]],
    [true, { name: 'Packs' }, [['goBack']]],
    [false, { name: 'Course', params: { course_id: 3 } }, [['REPLACE', { name: 'Course', params: { course_id: 3 } }]]],
  ])(
    'with something behind the screen (%p) steps back, else gives way to the screen above it (%j) or the home tabs',
    (behind, above, calls) => {
      // Both ways of leaving write to one list, so a step back followed by a replacement would
      // fail too.
      const done: unknown[][] = [];
      goBackOr(
        {
          canGoBack: () => behind,
          goBack: () => done.push(['goBack']),
          dispatch: (action) => done.push([action.type, action.payload]),
        },
        above,
      );
      expect(done).toEqual(calls);
    },
  );
});

describe('a sending control', () => {
  it('is busy and disabled to screen readers from the press until the reply, and sends once', async () => {
    // Holds the promise's resolver, so the work stays unfinished until the test calls answer().
    let answer: () => void = () => {};
    const work = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    function Send() {
      const { busy, send } = useSending();
      return <Pressable label="ارسال" busy={busy} onPress={() => send(work)} testID="send" />;
    }
    render(<Send />);
    const control = () => screen.getByTestId('send');
    expect(control().props.accessibilityState).toEqual({ disabled: false });

    // Both presses fall in one act, before the busy state is drawn, so the second meets a control
    // that still looks enabled and must be dropped all the same.
    await act(async () => {
      fireEvent.press(control());
      fireEvent.press(control());
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(control().props.accessibilityState).toEqual({ disabled: true, busy: true });

    // The async act lets what follows the promise run before the state is read.
    await act(async () => answer());
    expect(control().props.accessibilityState).toEqual({ disabled: false });
    await act(async () => {
      fireEvent.press(control());
    });
    // A second call shows that the reply lets the control send again.
    expect(work).toHaveBeenCalledTimes(2);
  });
});
