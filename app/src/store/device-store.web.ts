// The web build keeps the values in the page's localStorage, as AsyncStorage's own web module
// does, without carrying that module. Each call answers later, like the phone's store; a
// storage the browser refuses (private mode, full) rejects.
import type { DeviceStore } from './device-store';

const later = <T>(work: () => T): Promise<T> =>
  new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }, 0);
  });

export const asyncStorageDeviceStore: DeviceStore = {
  getItem: (k) => later(() => window.localStorage.getItem(k)),
  setItem: (k, v) => later(() => window.localStorage.setItem(k, v)),
  removeItem: (k) => later(() => window.localStorage.removeItem(k)),
};
