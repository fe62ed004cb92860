import * as SecureStore from 'expo-secure-store';

// Kept in the Keychain / Keystore, readable only on this device once it has been unlocked,
// and never carried into a backup or onto another phone.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function readSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, options);
}

export async function writeSecret(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, options);
}

export async function removeSecret(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, options);
}

/** The app is the store's only writer on a phone: no change ever comes from elsewhere. */
export function onSecretChange(_key: string, _listener: () => void): () => void {
  return () => {};
}
