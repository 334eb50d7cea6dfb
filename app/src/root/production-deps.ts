import { createProductionPlatform } from '@/platform/production-platform';
import { asyncStorageDeviceStore } from '@/store/device-store';
import { systemClock } from '@/platform/clock';
import type { Deps } from '@/state/deps';
import { createService } from '@/service/client';

export function createProductionDeps(): Deps {
  return {
    service: createService(),
    deviceStore: asyncStorageDeviceStore,
    platform: createProductionPlatform(),
    clock: systemClock,
  };
}
