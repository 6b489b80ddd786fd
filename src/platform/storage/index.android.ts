import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './types';

// SecureStore accepts only letters, digits, ".", "-" and "_" in keys, while the backend
// client names its entries like "Parse/<appId>/currentUser".
const secureStoreKey = (key: string): string => key.replace(/[^\w.-]/g, '_');

export const storage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(secureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureStoreKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureStoreKey(key)),
};
