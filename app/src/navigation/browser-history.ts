import type { Watcher } from '@/root/watchers/watch';

// A phone has no browser history and no page addresses: its back button is the system's.
export const browserHistory: Watcher = () => {};
