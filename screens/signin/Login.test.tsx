/*
 * Drives the phone sign-in screen through a test navigator and a faked HTTP layer, covering what
 * the button and Enter send, where each reply leads, and when a number reaches the code screen
 * without a request. A test registers the reply for `/auth/phone` if it needs one, renders the
 * screen, types into fields found by test id, then reads the requests, route stack, toasts or
 * alerts. The note that a code was sent is kept outside the component, so it has to be cleared for
 * the shared number before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { dialogs } from '../../test/dialogs';
import { fakeHttp } from '../../test/fakeHttp';
import { toasts } from '../../test/toasts';
import { watchSecret } from '../../test/secrets';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { Code } from './Code';
import { forgetCodeSent } from './codeRequests';
import { Login } from './Login';

const phone = '09121234567';

function submit() {
  return screen.getByTestId('login.submit');
}

describe('sign-in by phone number', () => {
  beforeEach(() => {
    watchSecret(phone);
    // With the note left from an earlier test, the number would still have wait left, and a press
    // would open the code screen without sending anything.
    forgetCodeSent(phone);
  });

  it('enables the button only at eleven characters', () => {
    renderWithNavigation({ screens: { Login }, initial: 'Login' });
    fireEvent.changeText(screen.getByTestId('login.phone'), phone.slice(0, 10));
    expect(submit()).toBeDisabled();
    expect(screen.getByText('ورود ')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login.phone'), phone);
    expect(submit()).toBeEnabled();
  });

  it('sends a referrer that was typed and then hidden, and opens the code screen', async () => {
    // A pending reply keeps the request open until `release`, which leaves time to check the busy
    // text and the disabled button.
    fakeHttp.on('POST', '/auth/phone', { pending: true });
    const { stack, navigation } = renderWithNavigation({ screens: { Login }, initial: 'Login' });
    fireEvent.changeText(screen.getByTestId('login.phone'), phone);
    fireEvent.press(screen.getByTestId('login.referrerSwitch'));
    fireEvent.changeText(screen.getByTestId('login.referrer'), 'ABC123');
    // The second press takes the field away, but its text stays in the screen's state and still
    // goes out as `refcode`.
    fireEvent.press(screen.getByTestId('login.referrerSwitch'));
    expect(screen.queryByTestId('login.referrer')).toBeNull();

    fireEvent.press(submit());
    expect(screen.getByText('در حال ارسال ... ')).toBeTruthy();
    expect(submit()).toBeDisabled();
    // Releasing inside an async `act` lets the code after the awaited call run, navigation
    // included, before the stack is read.
    await act(async () => fakeHttp.release({ json: { code: 1 } }));

    const [request] = fakeHttp.sent('/auth/phone', 'POST');
    expect(request.form).toEqual({ phone, refcode: 'ABC123' });
    expect(request.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(stack()).toEqual(['Login', 'Code']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ phone });
  });

  it('sends an empty referrer when none was typed', async () => {
    fakeHttp.on('POST', '/auth/phone', { json: { code: 1 } });
    renderWithNavigation({ screens: { Login }, initial: 'Login' });
    fireEvent.changeText(screen.getByTestId('login.phone'), phone);
    await act(async () => fireEvent.press(submit()));
    expect(fakeHttp.sent('/auth/phone')[0].form).toEqual({ phone, refcode: '' });
  });

  it('toasts a refusal and stays for another try', async () => {
    // The reply itself arrives well and refuses through `code: 0`, so it takes the toast branch
    // instead of the alert.
    fakeHttp.on('POST', '/auth/phone', { json: { code: 0, error: 'یک دقیقه صبر کنید' } });
    const { stack } = renderWithNavigation({ screens: { Login }, initial: 'Login' });
    fireEvent.changeText(screen.getByTestId('login.phone'), phone);
    await act(async () => fireEvent.press(submit()));
    expect(toasts).toEqual(['یک دقیقه صبر کنید']);
    expect(stack()).toEqual(['Login']);
    expect(submit()).toBeEnabled();
  });

  // A row holds a name, the faked failure and the alert expected. The third has a `code: 0` body
  // like the refusal above, but status 400 makes it a failed outcome, so the server's text is
  // alerted instead of toasted.
  it.each([
    ['no connection', { fail: 'Network request failed' }, 'اتصال اینترنت خود را بررسی کنید.'],
    ['a server fault', { text: 'Internal Server Error', status: 500 }, 'خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.'],
    ['a refusal by status', { json: { code: 0, error: 'درخواست نامعتبر است.' }, status: 400 }, 'درخواست نامعتبر است.'],
  ] as const)('alerts what failed for %s and lets the learner press again', async (_, failure, shown) => {
    fakeHttp.on('POST', '/auth/phone', failure);
    renderWithNavigation({ screens: { Login }, initial: 'Login' });
    fireEvent.changeText(screen.getByTestId('login.phone'), phone);
    await act(async () => fireEvent.press(submit()));
    expect(dialogs.alerts).toEqual([shown]);
    expect(submit()).toBeEnabled();
  });

  it('sends the form on Enter only with a valid number, and once while a request is out', async () => {
    fakeHttp.on('POST', '/auth/phone', { pending: true });
    renderWithNavigation({ screens: { Login }, initial: 'Login' });
    const field = screen.getByTestId('login.phone');

    fireEvent.changeText(field, phone.slice(0, 10));
    // Enter does not pass through the disabled button; it is the `ready` check in `askForCode`
    // that stops ten characters here.
    fireEvent(field, 'submitEditing');
    expect(fakeHttp.sent('/auth/phone')).toHaveLength(0);

    fireEvent.changeText(field, phone);
    fireEvent(field, 'submitEditing');
    // The first Enter has set `busy` and rendered the field again, so this one meets a handler
    // whose `ready` is false.
    fireEvent(field, 'submitEditing');
    expect(fakeHttp.sent('/auth/phone')).toHaveLength(1);
    expect(screen.getByText('در حال ارسال ... ')).toBeTruthy();
    await act(async () => fakeHttp.release({ json: { code: 0, error: 'خطا' } }));
  });

  it('back from the code screen within the minute, opens it again with the code already sent', async () => {
    // Installed before the first press, so that the sending and the waits after it share one clock
    // that the test moves by hand.
    jest.useFakeTimers();
    fakeHttp.on('POST', '/auth/phone', { json: { code: 1 } });
    const { stack } = renderWithNavigation({ screens: { Login, Code }, initial: 'Login' });
    fireEvent.changeText(screen.getByTestId('login.phone'), phone);
    await act(async () => fireEvent.press(submit()));
    expect(stack()).toEqual(['Login', 'Code']);
    // Twenty of the sixty seconds pass, which leaves the 40 that the countdown shows further down.
    await act(async () => jest.advanceTimersByTime(20_000));
    fireEvent.press(screen.getByTestId('code.edit'));
    expect(stack()).toEqual(['Login']);

    await act(async () => fireEvent.press(submit()));
    expect(stack()).toEqual(['Login', 'Code']);
    expect(fakeHttp.sent('/auth/phone')).toHaveLength(1);
    expect(toasts).toEqual([]);
    // The resend wait goes on from where it stood.
    expect(screen.getByTestId('code.countdown')).toHaveTextContent(/^۴۰ ثانیه/);

    // Once the minute is over, "ورود" asks for a new code.
    fireEvent.press(screen.getByTestId('code.edit'));
    // 20 + 40 seconds complete the minute, so no wait is left and the next press makes the second
    // request.
    await act(async () => jest.advanceTimersByTime(40_000));
    await act(async () => fireEvent.press(submit()));
    expect(fakeHttp.sent('/auth/phone')).toHaveLength(2);
    jest.useRealTimers();
  });
});
