/*
 * Renders the about, contact and referral screens with the browser, clipboard and share modules
 * mocked, and checks what each press hands to them. The link tests read the result through
 * opened(). The referral tests set a reply in fakeHttp, let the screen load it, and then look at
 * the page, the toasts, the alerts and the log. Replies have to be set before rendering or
 * retrying, and each render is followed by an awaited act so that pending updates land before
 * anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { addresses, contact } from '../../service/config';
import { hostOf } from './contactLinks';
import { dialogs } from '../../test/dialogs';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { toasts } from '../../test/toasts';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { unannouncedControls } from '../../test/accessibility';
import { About } from './About';
import { Contact } from './Contact';
import { Ref } from './Ref';

// Jest hoists these calls above the imports, so the screens receive the mocks. Each factory makes
// its own jest.fn because it runs before ordinary variables of this module are ready.
jest.mock('../../platform/browser', () => ({ openAddress: jest.fn(), openDialer: jest.fn() }));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareMessage: jest.fn() }));
/**
 * requireMock returns the same mock objects that the screens use, so calls made there can be read
 * here.
 */
const browser = jest.requireMock('../../platform/browser') as { openAddress: jest.Mock; openDialer: jest.Mock };
const { copyText } = jest.requireMock('../../platform/clipboard') as { copyText: jest.Mock };
const { shareMessage } = jest.requireMock('../../platform/share') as { shareMessage: jest.Mock };

beforeEach(() => {
  browser.openAddress.mockClear();
  browser.openDialer.mockClear();
  // Reset, not just cleared: a reset also drops the answers a test has set. Without it the
  // rejection set for the sheet that cannot open would carry over into later tests. The usual
  // success is then put back.
  copyText.mockReset().mockResolvedValue(true);
  shareMessage.mockReset().mockResolvedValue('shared');
});

/**
 * Browser addresses come first and dialled numbers after them, whatever the order of the presses.
 * The "dial" prefix keeps a number sent to the dialler distinct from one opened as an address.
 */
const opened = () => [
  ...browser.openAddress.mock.calls.map(([a]) => a),
  ...browser.openDialer.mock.calls.map(([n]) => `dial ${n}`),
];

// The icon fonts finish loading just after the first frame.
async function open(screen: ComponentType<any>, initial: 'About' | 'Contact') {
  // The route takes its name from `initial`, so the screen is registered under the same name it is
  // opened by.
  const view = renderWithNavigation({ screens: { [initial]: screen }, initial });
  await act(async () => {});
  return view;
}

describe('the contact and about links', () => {
  it.each([
    ['about', About, 'About'],
    ['contact', Contact, 'Contact'],
  ] as const)('every control of the %s screen has a role and a name', async (_, component, route) => {
    await open(component, route);
    // Comparing with an empty list, not a count, makes a failure print the controls that lack a
    // role or name.
    expect(unannouncedControls(screen.root)).toEqual([]);
  });

  it('names the school by a handle that both Telegram and Instagram can bear', () => {
    // Telegram: 5 to 32 letters, digits and underscores, starting with a letter; Instagram: up to 30.
    expect(contact.handle).toMatch(/^[A-Za-z][A-Za-z0-9_]{4,29}$/);
  });

  // The WhatsApp address is written out in full, so the number conversion and the encoding are
  // checked against a fixed result. The text parameter is the greeting سلام in percent-encoded
  // UTF-8.
  it.each([
    ['contact.instagram', `https://instagram.com/${contact.handle}`],
    ['contact.telegram', `https://t.me/${contact.handle}`],
    ['contact.whatsapp', 'https://wa.me/989120001234?text=%D8%B3%D9%84%D8%A7%D9%85'],
    ['contact.phone', `dial ${contact.supportPhone}`],
    ['contact.website', addresses.website],
  ])('%s opens %s', async (testID, address) => {
    await open(Contact, 'Contact');
    fireEvent.press(screen.getByTestId(testID));
    // An exact list also proves that the press opened nothing else.
    expect(opened()).toEqual([address]);
  });

  it('keeps the ticket card inside the app', async () => {
    const { current } = await open(Contact, 'Contact');
    fireEvent.press(screen.getByTestId('contact.ticket'));
    expect(opened()).toEqual([]);
    // The press must change the route; the empty list above shows that no outside address was used
    // for it.
    expect(current()?.name).toBe('Tickets');
  });

  // The spoken name includes the number, handle or host, so that a listener learns where the
  // control leads.
  it.each([
    ['about.phone', `dial ${contact.supportPhone}`, `تماس تلفنی ${contact.supportPhone}`],
    ['about.instagram', `https://instagram.com/${contact.handle}`, `اینستاگرام @${contact.handle}`],
    ['about.website', addresses.website, `وب سایت ${hostOf(addresses.website)}`],
  ])('the about page’s %s opens %s and is named "%s"', async (testID, address, name) => {
    await open(About, 'About');
    expect(screen.getByTestId(testID).props.accessibilityLabel).toBe(name);
    fireEvent.press(screen.getByTestId(testID));
    expect(opened()).toEqual([address]);
  });
});

describe('the referral screen', () => {
  async function openRef(reply: unknown = { code: 1, user: { refcode: 'SARA24' }, count_ref: 3 }) {
    // The token and the reply are put in place before rendering, because the screen loads as soon
    // as it is mounted.
    memoryStore.set('token', 't1');
    fakeHttp.on('GET', '/user/home', { json: reply });
    renderWithNavigation({ screens: { Ref }, initial: 'Ref' });
    await act(async () => {});
  }

  it('shows the code and the count, and copies the code with both toasts', async () => {
    await openRef();
    expect(screen.getByTestId('ref.code')).toHaveTextContent('SARA24');
    expect(screen.getByTestId('ref.count')).toHaveTextContent('۳');
    expect(unannouncedControls(screen.root)).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('ref.copy')));
    expect(copyText).toHaveBeenCalledWith('SARA24');
    // One press leaves two equal entries, one from shortToast and one from toast.
    expect(toasts).toEqual(['کد دعوت کپی شد!', 'کد دعوت کپی شد!']);
  });

  it('offers neither copy nor share until a code has arrived', async () => {
    // The reply has a user, so the page itself is shown and not the retry view; the empty code
    // alone disables the buttons.
    await openRef({ code: 1, user: { refcode: '' }, count_ref: 0 });
    expect(screen.getByTestId('ref.copy')).toBeDisabled();
    expect(screen.getByTestId('ref.share')).toBeDisabled();
  });

  it('shares the four-line invitation with the code and the landing page', async () => {
    // The outcome goes to the diagnostic log, read in the next test.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openRef();
    await act(async () => fireEvent.press(screen.getByTestId('ref.share')));
    // Restored before the checks, so a failing one cannot leave console.log silenced for later
    // tests.
    log.mockRestore();
    const [message] = shareMessage.mock.calls[0];
    // The lines are compared exactly, including the two spaces that end the first two and the
    // blank third line.
    expect(message.split('\n')).toEqual([
      '🎁 ناردیکی عزیز!  ',
      'با استفاده از کد معرف من SARA24 در اپلیکیشن ناردیک ثبت نام کن و تخفیف ویژه دریافت کن!  ',
      '',
      `دانلود اپ: ${addresses.landing}`,
    ]);
  });

  // Each row gives a name, the outcome of sharing, the expected log lines and the expected toasts.
  // Where a toast is expected, the invitation must also have been copied.
  it.each([
    ['a share', 'shared', ['اشتراک گذاری انجام شد'], []],
    ['a dismissed sheet', 'dismissed', ['اشتراک گذاری لغو شد'], []],
    ['a browser without sharing', 'unavailable', [], ['اشتراک گذاری در این مرورگر ممکن نیست؛ متن دعوت کپی شد.']],
    ['a sheet that cannot open', new Error('Share is not supported'), ['Share is not supported'], ['اشتراک گذاری در این مرورگر ممکن نیست؛ متن دعوت کپی شد.']],
  ])('%s logs its own line, and without a sheet the invitation is copied', async (_, outcome, logged, toasted) => {
    // An Error in the table makes the mock reject; any other outcome is what it resolves to.
    if (outcome instanceof Error) shareMessage.mockRejectedValue(outcome);
    else shareMessage.mockResolvedValue(outcome);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openRef();
    await act(async () => fireEvent.press(screen.getByTestId('ref.share')));
    expect(log.mock.calls.map(([line]) => line)).toEqual(logged);
    expect(toasts).toEqual(toasted);
    // The toast list holds one entry or none, so its length doubles as the expected number of
    // copies: one in the two fallback cases, none after a share or a dismissal.
    expect(copyText.mock.calls.length).toBe(toasted.length);
    if (toasted.length) expect(copyText.mock.calls[0][0]).toMatch(/SARA24/);
    expect(dialogs.alerts).toEqual([]);
    log.mockRestore();
  });

  it('alerts for a reply without the learner, and offers a retry and a way back', async () => {
    // No user comes with this reply, so the effect raises the alert and the page gives way to the
    // retry view.
    await openRef({ code: 0, error: 'خطای سرور' });
    expect(toasts).toEqual(['خطای سرور']);
    expect(dialogs.alerts).toEqual(['خطا']);
    expect(screen.getByTestId('loading.back')).toBeTruthy();
    // Set before the press, so that the retry meets a good reply; the code then appears in place
    // of the retry view.
    fakeHttp.on('GET', '/user/home', { json: { code: 1, user: { refcode: 'SARA24' }, count_ref: 2 } });
    await act(async () => fireEvent.press(screen.getByTestId('loading.retry')));
    expect(screen.getByTestId('ref.code')).toHaveTextContent('SARA24');
  });
});
