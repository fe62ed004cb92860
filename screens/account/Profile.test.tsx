/*
 * Drives the profile form through a fake server: what it shows after loading, what a save sends,
 * and what the learner is told about the outcome. Most cases open the screen with openProfile,
 * change something, press save and then read the recorded request, the toasts or the alerts. A
 * case that needs another answer registers it for the same route before the step that triggers the
 * request. The form is compared as sent, so its values are strings even where the loaded record
 * holds numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { dialogs } from '../../test/dialogs';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { toasts } from '../../test/toasts';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { unannouncedControls } from '../../test/accessibility';
import { Profile } from './Profile';

/**
 * Gender 0 stands for a choice not yet made; the cases below show 1 marking the male option and 2
 * being sent for the female one.
 */
const user = {
  name: 'سارا',
  phone: '09120000000',
  email: 'sara@example.com',
  avatar: 'images/avatars/2.png',
  gender: 0,
  refcode: 'SARA24',
};
/**
 * The chooser's test ids count from 0, so avatars.choice.2 is the third path, 3.png. The learner
 * starts with the second, which makes a change visible.
 */
const avatars = ['images/avatars/1.png', 'images/avatars/2.png', 'images/avatars/3.png'];

/**
 * Registers a good load and a successful save before rendering, since the load starts with the
 * screen. Cases pass their own reply to vary the learner's record.
 */
async function openProfile(reply: unknown = { code: 1, user, avatars }) {
  memoryStore.set('token', 't1');
  fakeHttp.on('GET', '/user/home', { json: reply });
  fakeHttp.on('POST', '/user/profile', { json: { code: 1 } });
  const view = renderWithNavigation({ screens: { Profile }, initial: 'Profile' });
  await act(async () => {});
  return view;
}

/**
 * The async act waits for the request and its reply to be handled, so callers can check the result
 * on the next line.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('profile.save')));

describe('the profile', () => {
  it('draws the fields in order with their keyboards, lengths and placeholders', async () => {
    await openProfile();
    // The anchored pattern keeps out longer ids such as profile.name.count. Matches come in the
    // order they are drawn, which is what the comparison checks.
    const fields = screen.getAllByTestId(/^profile\.(name|phone|email)$/);
    // The fallbacks stand in for properties a field leaves unset, so an absent keyboard type
    // compares as default and an absent editable as true.
    expect(
      fields.map((f) => [f.props.testID, f.props.placeholder, f.props.maxLength, f.props.keyboardType ?? 'default', f.props.editable ?? true]),
    ).toEqual([
      ['profile.name', 'نام خود را وارد کنید', 50, 'default', true],
      ['profile.phone', 'شماره موبایل خود را وارد کنید', 11, 'numeric', false],
      ['profile.email', 'ایمیل خود را وارد کنید', 100, 'email-address', true],
    ]);
    expect(fields.map((f) => f.props.value)).toEqual([user.name, user.phone, user.email]);
    // The browser and the phone offer the learner's own name, number and address.
    expect(fields.map((f) => f.props.autoComplete)).toEqual(['name', 'tel', 'email']);
  });

  it('marks "مونث" for a gender not yet chosen and saves the service’s value untouched', async () => {
    await openProfile();
    expect(screen.getByTestId('profile.gender.female')).toBeChecked();
    expect(screen.getByTestId('profile.gender.male')).not.toBeChecked();
    // Pressing the option already marked must not count as a choice: the form below still carries
    // 0, not 2.
    fireEvent.press(screen.getByTestId('profile.gender.female'));
    await save();

    const [request] = fakeHttp.sent('/user/profile', 'POST');
    // Comparing entries pins the order of the fields as well as their values, and shows that the
    // phone number, which cannot be edited, is not sent.
    expect(Object.entries(request.form!)).toEqual([
      ['name', user.name],
      ['avatar', user.avatar],
      ['email', user.email],
      ['gender', '0'],
    ]);
    expect(toasts).toEqual(['اطلاعات با موفقیت بروز شد']);
  });

  it('switches the gender only by the unmarked choice', async () => {
    await openProfile({ code: 1, user: { ...user, gender: 1 }, avatars });
    expect(screen.getByTestId('profile.gender.male')).toBeChecked();
    // Here the stored value is 1, so the female option is unmarked and pressing it is a real
    // change, sent as 2.
    fireEvent.press(screen.getByTestId('profile.gender.female'));
    expect(screen.getByTestId('profile.gender.female')).toBeChecked();
    await save();
    expect(fakeHttp.sent('/user/profile')[0].form!.gender).toBe('2');
  });

  it('toasts an empty name and sends nothing, whatever else is filled', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('profile.name'), '');
    await save();
    expect(toasts).toEqual(['نام را وارد کنید']);
    // The empty name is caught before any request is made, so the server's registered success is
    // never used.
    expect(fakeHttp.sent('/user/profile')).toHaveLength(0);
  });

  it('sends a chosen avatar only with the next save', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.avatar'));
    await screen.findByTestId('avatars.choice.2');
    // Checked while the sheet is open, so that its controls are in the tree being examined.
    expect(unannouncedControls(screen.root)).toEqual([]);
    fireEvent.press(screen.getByTestId('avatars.choice.2'));
    expect(screen.queryByTestId('avatars.sheet')).toBeNull();
    // The picture changes at once from the form's own state, although nothing has been sent yet.
    // The pattern matches the end of the address because the stored path is relative.
    expect(screen.getByTestId('profile.avatar.picture').props.source.uri).toMatch(/\/images\/avatars\/3\.png$/);
    expect(fakeHttp.sent('/user/profile')).toHaveLength(0);

    await save();
    expect(fakeHttp.sent('/user/profile')[0].form!.avatar).toBe('images/avatars/3.png');
  });

  it('closes the chooser without a change', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.avatar'));
    fireEvent.press(await screen.findByText('بستن صفحه'));
    await save();
    // Closing without a choice leaves the loaded avatar in the form, and the save sends that one
    // back.
    expect(fakeHttp.sent('/user/profile')[0].form!.avatar).toBe(user.avatar);
  });

  it.each([
    ['a failed request', { fail: 'offline' }, 'اتصال اینترنت خود را بررسی کنید.'],
    ['a reply without the learner', { json: { code: 1, avatars } }, 'خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.'],
  ] as const)('after %s offers no form to save, only a retry that brings the stored e-mail', async (_, first, alerted) => {
    memoryStore.set('token', 't1');
    fakeHttp.on('GET', '/user/home', first);
    fakeHttp.on('POST', '/user/profile', { json: { code: 1 } });
    renderWithNavigation({ screens: { Profile }, initial: 'Profile' });
    await act(async () => {});
    expect(dialogs.alerts).toEqual([alerted]);
    // A form drawn without the loaded record could be saved with blanks over the stored values, so
    // neither the button nor the fields may appear.
    expect(screen.queryByTestId('profile.save')).toBeNull();
    expect(screen.queryByTestId('profile.name')).toBeNull();
    expect(screen.getByText('پروفایل من')).toBeTruthy();

    // Registered again before the retry, so that the second load succeeds where the first did not.
    fakeHttp.on('GET', '/user/home', { json: { code: 1, user, avatars } });
    await act(async () => fireEvent.press(screen.getByTestId('loading.retry')));
    fireEvent.changeText(screen.getByTestId('profile.name'), 'سارا Mohammadi');
    await save();
    // The e-mail was never touched here, so finding it in the request proves that the retry filled
    // the form.
    expect(fakeHttp.sent('/user/profile')[0].form).toMatchObject({ name: 'سارا Mohammadi', email: user.email });
  });

  it('shows the count of a long name near its limit', async () => {
    await openProfile();
    expect(screen.queryByTestId('profile.name.count')).toBeNull();
    // The limit is 50 characters. The loaded name has 4 and shows no count; 40 is enough to bring
    // it up.
    fireEvent.changeText(screen.getByTestId('profile.name'), 'س'.repeat(40));
    expect(screen.getByTestId('profile.name.count')).toHaveTextContent('۴۰ / ۵۰');
  });

  it('sends one save for a double press, and takes another after the reply', async () => {
    await openProfile();
    // Leaves the save without a reply until release is called, which holds the form in its busy
    // state.
    fakeHttp.on('POST', '/user/profile', { pending: true });
    // The button and the e-mail field's submit key both start a save. Firing them together makes
    // the second arrive while the first is still waiting.
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile.save'));
      fireEvent(screen.getByTestId('profile.email'), 'submitEditing');
    });
    expect(screen.getByTestId('profile.save')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true, disabled: true }));
    await act(async () => fakeHttp.release({ json: { code: 1 } }));
    // Counted after the reply has been handled, so a save that was merely delayed would show up as
    // well.
    expect(fakeHttp.sent('/user/profile')).toHaveLength(1);
    expect(toasts).toEqual(['اطلاعات با موفقیت بروز شد']);
    expect(screen.getByTestId('profile.save')).toHaveProp('accessibilityState', expect.objectContaining({ disabled: false }));
  });

  // Each row gives the server's answer, then the expected toasts, then the expected alerts. A
  // refusal with code 0 is toasted in the server's own words; a lost connection or an HTML error
  // page with status 502 becomes an alert. Checking both lists in each row also shows that the
  // success toast does not appear.
  it.each([
    ['a refusal toasts its error and no success', { json: { code: 0, error: 'ایمیل وارد شده معتبر نیست.' } }, ['ایمیل وارد شده معتبر نیست.'], []],
    ['a failed request alerts what failed', { fail: 'offline' }, [], ['اتصال اینترنت خود را بررسی کنید.']],
    ['a server fault alerts what failed', { text: '<html>502</html>', status: 502 }, [], ['خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.']],
  ] as const)('%s', async (_, answer, toasted, alerted) => {
    await openProfile();
    // Replaces the successful save that openProfile registered.
    fakeHttp.on('POST', '/user/profile', answer);
    await save();
    expect(toasts).toEqual(toasted);
    expect(dialogs.alerts).toEqual(alerted);
  });
});
