import type { Platform } from '@/platform/types';

// The tests' one stand-in for the phone's own facilities: every required slot answers at once and
// records its calls; a test gives the optional ones (picker, position, page navigation) it needs.
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    openUrl: jest.fn(async () => {}),
    reloadApp: jest.fn(async () => {}),
    logError: jest.fn(),
    appVersion: () => '1.0.0',
    pageOrigin: () => null,
    loadIconFont: jest.fn(async () => {}),
    ...overrides,
  };
}
