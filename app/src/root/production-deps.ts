import { createProductionPlatform } from '@/platform/production-platform';
import { asyncStorageDeviceStore } from '@/store/device-store';
import { systemClock, type Deps } from './deps';
import { createService } from './production-service';

export function createProductionDeps(): Deps {
  return {
    service: createService(),
    deviceStore: asyncStorageDeviceStore,
    platform: createProductionPlatform(),
    clock: systemClock,
  };
}
