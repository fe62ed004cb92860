// What the two phones do differently. Jest runs every suite as the iOS app and as the Android
// app; each block here runs as the phone it names and is skipped as the other.
import { render } from '@testing-library/react-native';
import { AccessibilityInfo, Alert, Dimensions, Platform, StatusBar } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';
import { RFValue } from '../theme/scale';
import { toastConfig } from '../app/toastConfig';

// The suite's setup stands a fake in for the dialogs; this is the phones' own module.
const { askConfirmation } = jest.requireActual<typeof import('../platform/dialog.native')>('../platform/dialog.native');

/**
 * Platform.OS is read as the file loads, so each block is registered or skipped for the whole run.
 */
const on = (os: 'ios' | 'android') => (Platform.OS === os ? describe : describe.skip);

/**
 * RFValue reads the window at each call, so a fake set after the import still takes effect. On iOS
 * it also decides the bar height.
 */
function windowOf(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

/**
 * Calls the toast's renderer directly, without a toast host; the cast lets two parameters stand
 * for the full set.
 */
function showToast(text: string) {
  const params = { text1: text, isVisible: true } as ToastConfigParams<unknown>;
  return render(<>{toastConfig.nardik!(params)}</>);
}

// Undoes the spies, the faked window included. StatusBar.currentHeight is assigned rather than
// spied on, so the test that changes it puts it back itself.
afterEach(() => jest.restoreAllMocks());

on('android')('on Android', () => {
  it('sizes take off the status bar the system reports', () => {
    const reported = StatusBar.currentHeight;
    StatusBar.currentHeight = 24;
    try {
      windowOf(400, 800);
      expect(RFValue(250)).toBe(285); // 250 × 776 ÷ 680
      windowOf(800, 400);
      expect(RFValue(250)).toBe(294); // landscape: no bar taken off
    } finally {
      StatusBar.currentHeight = reported;
    }
  });

  it('a toast is read out through its live region alone, with no announcement besides', () => {
    // The spy is in place before the render, so an announcement made while the toast mounts would
    // be counted.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = showToast('کد اشتباه است');
    expect(view.getByTestId('toast.announcement')).toHaveTextContent('کد اشتباه است');
    expect(view.getByTestId('toast.announcement').props.accessibilityLiveRegion).toBe('polite');
    expect(announce).not.toHaveBeenCalled();
  });

  it('the logout question is an alert that neither the back button nor a press outside dismisses', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onConfirm = jest.fn();
    askConfirmation({ title: 'خروج', message: 'مطمئن هستید؟', cancel: 'لغو', confirm: 'تأیید', onConfirm });
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['خروج', 'مطمئن هستید؟']);
    expect(options).toEqual({ cancelable: false });
    expect(buttons!.map((b) => b.text)).toEqual(['لغو', 'تأیید']);
    // The faked alert shows nothing, so the press is made by hand; index 1 is the confirm button,
    // as the order checked above establishes.
    buttons![1].onPress!();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

on('ios')('on iOS', () => {
  // A longer side of 812 or more means a 44-point bar, otherwise 20. The landscape row gets 44
  // too, but scaleSize ignores the bar when width exceeds height: 310.3 becomes 310.
  it.each([
    ['a phone with a notch or island', 390, 844, 294], // 250 × (844 − 44) ÷ 680
    ['a phone with the classic bar', 375, 667, 238], // 250 × (667 − 20) ÷ 680
    ['the notched phone in landscape', 844, 390, 310], // 250 × 844 ÷ 680
  ])('sizes take off the status bar of %s', (_, width, height, expected) => {
    windowOf(width, height);
    expect(RFValue(250)).toBe(expected);
  });

  it('a toast is announced, since iOS has no live regions', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    showToast('کد اشتباه است');
    expect(announce).toHaveBeenCalledWith('کد اشتباه است');
  });
});
