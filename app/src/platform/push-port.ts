import { heldPushAddress, onPushArrived, pushDevice, pushSupported } from './push-device';
import type { Platform } from './types';

// Metro picks the browser's or the phone's push steps by the build's platform.
export const pushPort: Pick<Platform, 'push'> = {
  push: {
    supported: pushSupported,
    subscribe: pushDevice,
    release: heldPushAddress,
    onArrived: onPushArrived,
  },
};
