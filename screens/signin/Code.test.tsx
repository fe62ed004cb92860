import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { toasts } from '../../test/toasts';
import { watchSecret } from '../../test/secrets';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { Code } from './Code';
import { toAsciiDigit } from './digits';

const phone = '09121234567';

function open() {
  return renderWithNavigation({ screens: { Code }, initial: 'Code', params: { phone } });
}

function box(i: number) {
  return screen.getByTestId(`code.box.${i}`);
}

function type(characters: string) {
  [...characters].forEach((c, i) => fireEvent.changeText(box(i + 1), c));
}

function shown() {
  return [1, 2, 3, 4, 5].map((i) => box(i).props.value).join('|');
}

beforeEach(() => {
  watchSecret(phone);
  watchSecret('secret-token-1');
});

describe('digit conversion', () => {
  it.each([
    ['۰', '0'],
    ['۹', '9'],
    ['٣', '3'],
    ['7', '7'],
    ['a', 'a'],
  ])('%s becomes %s', (input, output) => expect(toAsciiDigit(input)).toBe(output));
});

describe('the code boxes', () => {
  it('sends five Persian digits as ASCII and signs in, leaving Home alone', async () => {
    fakeHttp.on('POST', '/auth/code', { json: { code: 1, token: 'secret-token-1' } });
    const { stack } = open();
    type('۱۲۳۴۵');
    expect(shown()).toBe('1|2|3|4|5');
    await act(async () => fireEvent.press(screen.getByTestId('code.confirm')));
    expect(fakeHttp.sent('/auth/code')[0].form).toEqual({ phone, code: '12345' });
    expect(memoryStore.get('token')).toBe('secret-token-1');
    expect(stack()).toEqual(['Home']);
  });

  it('moves the focus to the next box after each character, and to the first when one is deleted', () => {
    const focus = TextInput.prototype.focus as jest.Mock;
    open();
    focus.mockClear();
    type('1234');
    fireEvent.changeText(box(3), '');
    const focused = (focus.mock.contexts as { props: { testID: string } }[]).map((input) => input.props.testID);
    expect(focused).toEqual(['code.box.2', 'code.box.3', 'code.box.4', 'code.box.5', 'code.box.1']);
  });

  it('empties all boxes when any character is deleted', () => {
    open();
    type('123');
    fireEvent.changeText(box(2), '');
    expect(shown()).toBe('||||');
  });

  it('sends what was typed when confirm is pressed with three characters', async () => {
    fakeHttp.on('POST', '/auth/code', { pending: true });
    open();
    type('123');
    fireEvent.press(screen.getByTestId('code.confirm'));
    expect(screen.getByText('بررسی کد ... ')).toBeTruthy();
    expect(fakeHttp.sent('/auth/code')[0].form).toEqual({ phone, code: '123' });
    await act(async () => fakeHttp.release({ json: { code: 0, error: 'کد اشتباه است' } }));
    expect(toasts).toEqual(['کد اشتباه است']);
    expect(shown()).toBe('||||');
    expect(memoryStore.has('token')).toBe(false);
  });

  it('sends the code on Enter in a box as the confirm button does, once while busy', async () => {
    fakeHttp.on('POST', '/auth/code', { pending: true });
    open();
    type('12345');
    fireEvent(box(5), 'submitEditing');
    fireEvent(box(2), 'submitEditing');
    expect(fakeHttp.sent('/auth/code')).toHaveLength(1);
    expect(fakeHttp.sent('/auth/code')[0].form).toEqual({ phone, code: '12345' });
    expect(screen.getByTestId('code.confirm')).toBeDisabled();
    await act(async () => fakeHttp.release({ json: { code: 0, error: 'کد اشتباه است' } }));
  });

  it('treats a success without a token as a refusal', async () => {
    fakeHttp.on('POST', '/auth/code', { json: { code: 1 } });
    const { stack } = open();
    type('12345');
    await act(async () => fireEvent.press(screen.getByTestId('code.confirm')));
    expect(stack()).toEqual(['Code']);
    expect(memoryStore.has('token')).toBe(false);
  });

  it('shows nothing after a failed check and lets the learner try again', async () => {
    fakeHttp.on('POST', '/auth/code', { fail: 'offline' });
    open();
    type('12345');
    await act(async () => fireEvent.press(screen.getByTestId('code.confirm')));
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('code.confirm')).toBeEnabled();
    expect(shown()).toBe('1|2|3|4|5');
  });
});

describe('the resend control', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows after 60 seconds, said as it comes; a successful resend hides it for 60 more and empties the boxes', async () => {
    fakeHttp.on('POST', '/auth/phone', { json: { code: 1 } });
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    open();
    expect(screen.getByText('60 ثانیه تا ارسال مجدد  کد')).toBeTruthy();
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.queryByTestId('code.resend')).toBeNull();
    expect(announce).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1_000));
    expect(announce).toHaveBeenCalledWith('ارسال مجدد کد');
    announce.mockRestore();
    type('12');

    // Pressed halfway through a second: the next 60 seconds still count in full.
    act(() => jest.advanceTimersByTime(500));
    await act(async () => fireEvent.press(screen.getByTestId('code.resend')));
    expect(fakeHttp.sent('/auth/phone')[0].form).toEqual({ phone });
    expect(shown()).toBe('||||');
    expect(screen.queryByTestId('code.resend')).toBeNull();
    act(() => jest.advanceTimersByTime(59_999));
    expect(screen.queryByTestId('code.resend')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('code.resend')).toBeTruthy();
  });

  it('keeps the control after a refused resend', async () => {
    fakeHttp.on('POST', '/auth/phone', { json: { code: 0, error: 'بعدا تلاش کنید' } });
    open();
    act(() => jest.advanceTimersByTime(60_000));
    await act(async () => fireEvent.press(screen.getByTestId('code.resend')));
    expect(toasts).toEqual(['بعدا تلاش کنید']);
    expect(screen.getByTestId('code.resend')).toBeTruthy();
  });
});
