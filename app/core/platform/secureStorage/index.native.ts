/*
 * Keeps secrets in expo-secure-store. Reads, writes and deletes all pass the key through the same
 * renaming, so they meet at one entry: "persist:root" is stored as "persist_root".
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './index';

export type { SecureStorage } from './index';

// The keychain / keystore accepts only these characters in entry names.
const entry = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secureStorage: SecureStorage = {
  async getItem(key) {
    return (await SecureStore.getItemAsync(entry(key))) ?? null;
  },
  async setItem(key, value) {
    await SecureStore.setItemAsync(entry(key), value);
  },
  async removeItem(key) {
    await SecureStore.deleteItemAsync(entry(key));
  },
};
