// The secure store on Android and iOS: the platform keychain/keystore.
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from '@/core/hrSession';

function isUndecryptable(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'ERR_DECRYPT' || (typeof message === 'string' && message.startsWith('Could not decrypt'));
}

export const secureStore: Store = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      // A value whose key the keystore has lost can never be read again.
      if (!isUndecryptable(error)) throw error;
      await SecureStore.deleteItemAsync(key);
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
