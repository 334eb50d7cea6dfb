import type { Platform } from './types';

// In a browser the app's own page goes to the address (a payment page, for instance).
export const pageNavigation: Pick<Platform, 'navigatePage'> = {
  navigatePage: (url) => window.location.assign(url),
};
