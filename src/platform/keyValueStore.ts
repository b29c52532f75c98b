/*
 * Stores texts by key in AsyncStorage; a key without a value reads as null, and failures reach the
 * caller as rejections.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorePort } from '@/core/ports';

export const keyValueStore: KeyValueStorePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
