import type { KeyValueStorePort } from '@/core/ports';

// The browser keeps the texts per origin; a browser that refuses storage
// (private modes, blocked cookies) throws, which reaches the caller as a rejection.
export const keyValueStore: KeyValueStorePort = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
};
