import { Linking } from 'react-native';
import { isSafeTelAddress, isSafeWebAddress } from './safeAddress';

/** Opens an http(s) address in the system browser (or the app that owns it, such as the store). */
export function openAddress(address: unknown): void {
  if (!isSafeWebAddress(address)) {
    console.warn('Refused to open an address that is not a web address');
    return;
  }
  Linking.openURL(address.trim()).catch((error: unknown) => {
    console.warn('Could not open the address:', error instanceof Error ? error.message : error);
  });
}

/** Opens the dialer with a telephone number. */
export function openDialer(number: string): void {
  const address = `tel:${number}`;
  if (!isSafeTelAddress(address)) {
    console.warn('Refused to dial a malformed number');
    return;
  }
  Linking.openURL(address).catch(() => console.warn('Could not open the dialer'));
}
