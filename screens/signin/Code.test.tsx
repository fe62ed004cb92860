/*
 * Exercises the sign-in code screen from the outside: text events go into the rendered boxes, a
 * fake server answers, and the checks read the sent forms, toasts, alerts, stored token, focus
 * calls and navigation stack. A test registers its server answer before the event that sends a
 * request, then renders, types and presses. Presses whose reply matters are wrapped in an async
 * `act`, so the awaited steps after the reply have run before the checks. Small table tests call
 * `toAsciiDigit`, `received` and `enter` directly, and the resend tests run on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, TextInput } from 'react-native';
import { dialogs } from '../../test/dialogs';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { toasts } from '../../test/toasts';
import { watchSecret } from '../../test/secrets';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { Code } from './Code';
import { enter, received } from './codeEntry';
import { toAsciiDigit } from './digits';

const phone = '09121234567';

function open() {
  return renderWithNavigation({ screens: { Code }, initial: 'Code', params: { phone } });
}

function box(i: number) {
  return screen.getByTestId(`code.box.${i}`);
}

/**
 * Fires one change per character, the first into box 1, wherever the focus is. An empty string
 * fires nothing, which the paste table relies on for its rows with no earlier digits.
 */
function type(characters: string) {
  [...characters].forEach((c, i) => fireEvent.changeText(box(i + 1), c));
}

/**
 * The bars keep empty boxes visible: '1|6|6||' means boxes 4 and 5 are empty, and '||||' means
 * five empty boxes.
 */
function shown() {
  return [1, 2, 3, 4, 5].map((i) => box(i).props.value).join('|');
}

beforeEach(() => {
  watchSecret(phone);
  watchSecret('secret-token-1');
});

describe('digit conversion', () => {
  // Persian and Arabic digits are separate characters that can look alike, so both kinds are
  // covered; anything else passes through unchanged.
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
    // The screen resets the stack rather than pushing, so Code must be gone from it.
    expect(stack()).toEqual(['Home']);
  });

  it('moves the focus to the next box after each character, and to the first when one is deleted', () => {
    // The mocked `focus` sits on the prototype and is shared by the boxes; `mock.contexts` holds
    // the `this` of each call, which tells which box was focused.
    const focus = TextInput.prototype.focus as jest.Mock;
    open();
    // Drops the calls made while the screen was mounting, so the list below starts with the
    // typing.
    focus.mockClear();
    type('1234');
    fireEvent.changeText(box(3), '');
    const focused = (focus.mock.contexts as { props: { testID: string } }[]).map((input) => input.props.testID);
    // Four characters move the focus to boxes 2 to 5; the deletion in box 3 adds the last entry,
    // box 1.
    expect(focused).toEqual(['code.box.2', 'code.box.3', 'code.box.4', 'code.box.5', 'code.box.1']);
  });

  it('empties all boxes when any character is deleted', () => {
    open();
    type('123');
    fireEvent.changeText(box(2), '');
    expect(shown()).toBe('||||');
  });

  it('sends what was typed when confirm is pressed with three characters', async () => {
    // The reply is held until `release`, which leaves time to check the busy label and the form
    // already sent.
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
    // The second Enter comes while the first check is unanswered: `tryLogin` returns at its
    // `checking` ref, so one request goes out whichever box sent it.
    fireEvent(box(2), 'submitEditing');
    expect(fakeHttp.sent('/auth/code')).toHaveLength(1);
    expect(fakeHttp.sent('/auth/code')[0].form).toEqual({ phone, code: '12345' });
    expect(screen.getByTestId('code.confirm')).toBeDisabled();
    // Lets the held request finish inside the test, with its state updates wrapped in `act`.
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

  // These failures raise an alert and keep the digits, whereas a refusal shows a toast and empties
  // the boxes. In the second row the status 500 outweighs the body: the alert is not the body's
  // own `error` text.
  it.each([
    ['no connection', { fail: 'offline' }, 'اتصال اینترنت خود را بررسی کنید.'],
    ['a server fault', { json: { code: 0, error: 'خطایی در سرور رخ داد؛ لطفاً دوباره تلاش کنید.' }, status: 500 }, 'خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.'],
    ['an HTML page', { text: '<html>gateway</html>' }, 'خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.'],
  ] as const)('says what failed for %s, keeps the digits and lets the learner try again', async (_, answer, alerted) => {
    fakeHttp.on('POST', '/auth/code', answer);
    open();
    type('12345');
    await act(async () => fireEvent.press(screen.getByTestId('code.confirm')));
    expect(dialogs.alerts).toEqual([alerted]);
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('code.confirm')).toBeEnabled();
    expect(shown()).toBe('1|2|3|4|5');
  });

  it('after a refused code puts the focus in the first box, and the focus follows the digits typed again', async () => {
    const focus = TextInput.prototype.focus as jest.Mock;
    fakeHttp.on('POST', '/auth/code', { json: { code: 0, error: 'کد تأیید اشتباه است.' } });
    open();
    type('12345');
    focus.mockClear();
    // Sent from the last box with Enter: the refusal's toast is heard, and typing starts over in box 1.
    await act(async () => fireEvent(box(5), 'submitEditing'));
    expect(toasts).toEqual(['کد تأیید اشتباه است.']);
    fireEvent.changeText(box(1), '6');
    fireEvent.changeText(box(2), '7');
    const focused = (focus.mock.contexts as { props: { testID: string } }[]).map((input) => input.props.testID);
    // Box 1 comes from the refusal, boxes 2 and 3 from typing 6 and 7.
    expect(focused).toEqual(['code.box.1', 'code.box.2', 'code.box.3']);
    expect(shown()).toBe('6|7|||');
  });
});

describe('a pasted or filled-in code', () => {
  // The columns are the box pasted into, the digits typed before, the pasted text and the code
  // expected in the request.
  it.each([
    ['into the first box', 1, '', '16601', '16601'],
    ['in Persian digits', 1, '', '۱۶۶۰۱', '16601'],
    ['inside the text message', 1, '', 'کد ورود شما: 16601 ناردیک', '16601'],
    ['over digits already typed', 3, '12', '16601', '16601'],
  ])('fills all five boxes and signs in when pasted %s', async (_, into, before, pasted, sent) => {
    fakeHttp.on('POST', '/auth/code', { json: { code: 1, token: 'secret-token-1' } });
    const { stack } = open();
    type(before);
    // The box still shows its own character beside what arrived.
    await act(async () => fireEvent.changeText(box(into), (before[into - 1] ?? '') + pasted));
    // Comparing the whole list also proves that one request went out, without confirm being
    // pressed.
    expect(fakeHttp.sent('/auth/code').map((r) => r.form)).toEqual([{ phone, code: sent }]);
    expect(stack()).toEqual(['Home']);
  });

  it('spreads fewer than five pasted digits from the first empty box and waits for the rest', () => {
    const focus = TextInput.prototype.focus as jest.Mock;
    open();
    focus.mockClear();
    fireEvent.changeText(box(1), '166');
    expect(shown()).toBe('1|6|6||');
    // Three digits fill boxes 1 to 3, so the last focus call must be for box 4.
    expect((focus.mock.contexts.at(-1) as { props: { testID: string } }).props.testID).toBe('code.box.4');
    expect(fakeHttp.sent('/auth/code')).toHaveLength(0);
  });

  it('declares every box a one-time code, so the phone offers the code of the text message', () => {
    open();
    const expected = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';
    for (const i of [1, 2, 3, 4, 5]) {
      expect(box(i).props.autoComplete).toBe(expected);
      expect(box(i).props.textContentType).toBe('oneTimeCode');
    }
  });

  // A box's new text includes the character it already showed, on either side of the new one: '17'
  // and '71' both give '7'. With '1' shown, '116601' loses one leading 1, but '16601' is already
  // five digits and stays whole.
  it.each([
    ['', '7', '7'],
    ['1', '17', '7'],
    ['1', '71', '7'],
    ['1', '116601', '16601'],
    ['1', '16601', '16601'],
    ['1', '8', '8'],
  ])('reads what a box showing %p received from %p as %p', (shown, text, got) => {
    expect(received(shown, text)).toBe(got);
  });

  it('never lets typing run past five characters', () => {
    // A full code ignores a further character. A single letter is accepted like a digit, while
    // several characters without a digit change nothing.
    expect(enter('12345', '6')).toEqual({ code: '12345', whole: false });
    expect(enter('12', 'x')).toEqual({ code: '12x', whole: false });
    expect(enter('12', 'ab')).toEqual({ code: '12', whole: false });
  });
});

describe('the resend control', () => {
  // Fake timers must be in place before `open`, because the countdown starts its interval on
  // mounting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows after 60 seconds, said as it comes; a successful resend hides it for 60 more and empties the boxes', async () => {
    fakeHttp.on('POST', '/auth/phone', { json: { code: 1 } });
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    open();
    expect(screen.getByTestId('code.countdown')).toHaveTextContent(/^۶۰ ثانیه تا ارسال مجدد\s+کد$/);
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
    // The restart begins a new interval, so 59,999 ms hold just 59 ticks. Had the old interval run
    // on, its next tick would have come after 500 ms and the control would be back at 59,500 ms.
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
    // A refusal does not restart the countdown, so it stays at 0 and the learner can press again.
    expect(screen.getByTestId('code.resend')).toBeTruthy();
  });
});
