// A browser has no keychain: the token is kept in the page's own storage, like every record.
export { asyncStorageDeviceStore as secureDeviceStore } from './device-store';
