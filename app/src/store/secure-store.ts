import * as SecureStore from 'expo-secure-store';

import type { DeviceStore } from './device-store';

// The phone's keychain (iOS) or keystore-backed storage (Android), for the session token.
export const secureDeviceStore: DeviceStore = {
  getItem: (k) => SecureStore.getItemAsync(k),
  setItem: (k, v) => SecureStore.setItemAsync(k, v),
  removeItem: (k) => SecureStore.deleteItemAsync(k),
};
