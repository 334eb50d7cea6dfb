// The web build keeps the values in the page's localStorage, as AsyncStorage's own web module
// does, without carrying that module. A storage the browser refuses (private mode, full) rejects.
import type { DeviceStore } from './device-store';

// The value is in storage when the call returns, as with AsyncStorage's web module; the answer
// still comes later, through the promise.
const later = <T>(work: () => T): Promise<T> => new Promise((resolve) => resolve(work()));

export const asyncStorageDeviceStore: DeviceStore = {
  getItem: (k) => later(() => window.localStorage.getItem(k)),
  setItem: (k, v) => later(() => window.localStorage.setItem(k, v)),
  removeItem: (k) => later(() => window.localStorage.removeItem(k)),
};
