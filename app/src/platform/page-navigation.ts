import type { Platform } from './types';

// A phone has no page to send elsewhere: addresses go to the URL opener.
export const pageNavigation: Pick<Platform, 'navigatePage' | 'openNewTab'> = {};
