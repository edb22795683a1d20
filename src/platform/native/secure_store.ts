import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from '../secure_store';

/**
 * The key under which the adapter keeps the list of keys it has written:
 * the store itself cannot list or clear its entries.
 */
const keyIndexKey = 'shell.secureStoreKeys';

/** The key list as stored; anything unreadable counts as no keys. */
export function parseKeyIndex(text: string | null): string[] {
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/** Encrypted storage through expo-secure-store (Android Keystore backed). */
export class NativeSecureStore implements SecureStore {
  read(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  }

  async write(key: string, value: string): Promise<void> {
    const keys = parseKeyIndex(await ExpoSecureStore.getItemAsync(keyIndexKey));
    if (!keys.includes(key)) {
      await ExpoSecureStore.setItemAsync(keyIndexKey, JSON.stringify([...keys, key]));
    }
    await ExpoSecureStore.setItemAsync(key, value);
  }

  async deleteAll(): Promise<void> {
    const keys = parseKeyIndex(await ExpoSecureStore.getItemAsync(keyIndexKey));
    for (const key of keys) await ExpoSecureStore.deleteItemAsync(key);
    await ExpoSecureStore.deleteItemAsync(keyIndexKey);
  }
}
