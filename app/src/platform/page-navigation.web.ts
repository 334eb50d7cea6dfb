import type { Platform } from './types';

// In a browser the app's own page goes to the address (a payment page, for instance).
export const pageNavigation: Pick<Platform, 'navigatePage' | 'openNewTab'> = {
  navigatePage: (url) => window.location.assign(url),
  // The opened page gets no handle back on the app's own.
  openNewTab: (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
