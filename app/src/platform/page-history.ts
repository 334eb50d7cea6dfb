import type { Platform } from './types';

// A phone has no browser history; its back button is the system's.
export const browserHistory: Pick<Platform, 'pageHistory'> = {};
