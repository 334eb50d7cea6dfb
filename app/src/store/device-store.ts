import AsyncStorage from '@react-native-async-storage/async-storage';

// Whole-value access to the phone's persistent key-value store; every operation may reject.
export interface DeviceStore {
  getItem(k: string): Promise<string | null>;
  setItem(k: string, v: string): Promise<void>;
  removeItem(k: string): Promise<void>;
}

// AsyncStorage keeps its values in localStorage on the web build.
export const asyncStorageDeviceStore: DeviceStore = {
  getItem: (k) => AsyncStorage.getItem(k),
  setItem: (k, v) => AsyncStorage.setItem(k, v),
  removeItem: (k) => AsyncStorage.removeItem(k),
};
