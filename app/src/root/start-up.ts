import type { Deps } from '@/state/deps';
import type { AppStoreApi } from '../state/slice';
import { bookingClock } from './watchers/booking-clock';
import { browserHistoryWith } from '@/navigation/browser-history';
import { loadLaterBundle } from '@/navigation/pages/later-bundle';
import { catalogue } from './watchers/catalogue';
import { customerSessionRead } from './watchers/customer-session-read';
import { favourites } from './watchers/favourites';
import { iconFont } from './watchers/icon-font';
import { merchantBoardRefresh } from './watchers/merchant-board-refresh';
import { notifications } from './watchers/notifications';
import { openedLink } from './watchers/opened-link';
import { orderHistoryLoad } from './watchers/order-history-load';
import { orderListLoad } from './watchers/order-list-load';
import { orderListRefresh } from './watchers/order-list-refresh';
import { paidMethods } from './watchers/paid-methods';
import { position } from './watchers/position';
import { profileRead } from './watchers/profile-read';
import { profileSave } from './watchers/profile-save';
import { progressNotices } from './watchers/progress-notices';
import { reviews } from './watchers/reviews';
import { serviceModes } from './watchers/service-modes';
import { sessionTokens } from './watchers/session-tokens';
import { storedLanguage } from './watchers/stored-language';
import { verifyClock } from './watchers/verify-clock';
import { newRun, type Stop } from '@/state/run';
import type { Watcher } from './watchers/watch';

// A reload on a later page lands with that page's bundle, which brings the landing.
const browserHistory = browserHistoryWith(loadLaterBundle);

// App's start-up work and timers, in their fixed order: each starts in this order, so the
// device store reads and the first requests go out in it too.
export const startUpWatchers: readonly Watcher[] = [
  // First: a reload's page is restored before the loads that depend on the page start.
  browserHistory,
  // Before anything reads a session: the client's tokens follow the state from the start.
  sessionTokens,
  storedLanguage,
  paidMethods,
  position,
  profileRead,
  profileSave,
  customerSessionRead,
  serviceModes,
  orderListLoad,
  orderHistoryLoad,
  merchantBoardRefresh,
  orderListRefresh,
  catalogue,
  reviews,
  progressNotices,
  favourites,
  iconFont,
  bookingClock,
  verifyClock,
  openedLink,
  notifications,
];

// Starts every watcher; returns the step that stops them all (App going away): every pending
// answer is then dropped and every timer cleared.
export function startUp(store: AppStoreApi, deps: Deps): Stop {
  const life = newRun();
  const stops: Stop[] = [];
  for (const watcher of startUpWatchers) {
    const stop = watcher({ store, deps, life });
    if (stop) stops.push(stop);
  }
  return () => {
    life.wanted = false;
    for (const stop of stops) stop();
  };
}
