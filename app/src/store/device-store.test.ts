/*
 * Sends a language code through the record helpers into the real adapter and AsyncStorage, then
 * removes it again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStorageDeviceStore } from './device-store';
import { storeKeys } from './keys';
import { readStoredLanguage, writeLanguage } from './records';

describe('AsyncStorage-backed store', () => {
  it('writes, reads and removes through AsyncStorage', async () => {
    await writeLanguage(asyncStorageDeviceStore, 'ms');
    // Reading AsyncStorage directly shows the code is stored as bare text, without JSON quotes.
    expect(await AsyncStorage.getItem(storeKeys.language)).toBe('ms');
    expect(await readStoredLanguage(asyncStorageDeviceStore)).toBe('ms');
    await asyncStorageDeviceStore.removeItem(storeKeys.language);
    expect(await asyncStorageDeviceStore.getItem(storeKeys.language)).toBeNull();
  });
});
