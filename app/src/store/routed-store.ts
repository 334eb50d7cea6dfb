import type { DeviceStore } from './device-store';

/** One device store whose `secret` keys are kept in `secure` and every other key in `plain`. */
export function routedDeviceStore(
  plain: DeviceStore,
  secure: DeviceStore,
  secret: readonly string[],
): DeviceStore {
  const pick = (k: string) => (secret.includes(k) ? secure : plain);
  return {
    getItem: (k) => pick(k).getItem(k),
    setItem: (k, v) => pick(k).setItem(k, v),
    removeItem: (k) => pick(k).removeItem(k),
  };
}
