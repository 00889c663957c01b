import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoreBackend } from '../core/store';

/** The phone's persistent key-value store (localStorage in a browser). */
export const asyncStorageBackend: StoreBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
