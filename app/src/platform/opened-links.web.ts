import type { Platform } from './types';

// In a browser the one link is the page's own address, read once at start.
export const openedLinks: Pick<Platform, 'watchOpenedLinks'> = {
  watchOpenedLinks(listener) {
    listener(window.location.href);
    return () => {};
  },
};
