import type { Watcher } from '@/root/watchers/watch';
import type { landOn } from './page-landing';

/** How the web build fetches the landing of a reload (it comes with the later pages). */
export type LoadLanding = () => Promise<{ landOn: typeof landOn }>;

// A phone has no browser history and no page addresses: its back button is the system's.
export const browserHistoryWith =
  (_loadLanding: LoadLanding): Watcher =>
  () => {};
