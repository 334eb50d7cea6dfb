import type { Screen } from '@/navigation/screen';
import type { Watcher } from '@/root/watchers/watch';
import type { LoadLanding } from './browser-history';
import type { Stop } from '@/state/run';
import { draftOf } from './booking-draft';
import { addressOf, parseAddress } from './page-address';
import { screenDrawingOrder } from './screen';

const asScreen = (value: string | null): Screen | null =>
  screenDrawingOrder.find((s) => s === value) ?? null;

/**
 * On a web build: each page has its own address and each change of page is a browser history
 * entry. A reload or a shared link opens the page its address names, and the browser's back
 * button runs goBack instead of leaving the app. A change of page that returns to the page of the
 * entry below (an in-app back) steps the history back rather than piling up entries.
 */
export const browserHistoryWith =
  (loadLanding: LoadLanding): Watcher =>
  ({ store, deps }) => {
    const history = deps.platform.pageHistory;
    if (!history) return;

    const saved = history.current();
    let depth = saved?.depth ?? 0;
    // The page of each entry of ours, as far as this run knows them.
    const screens: (Screen | null)[] = Array.from({ length: depth + 1 }, (_, i) =>
      asScreen(saved?.below[i] ?? null),
    );
    let address = '';
    let draft = history.keptDraft();
    const write = (how: 'push' | 'replace') => {
      const state = store.getState();
      screens[depth] = state.screen;
      address = addressOf(state);
      history[how]({ screen: state.screen, depth, below: screens.slice(0, depth) }, address);
    };
    // A change the app makes where the user is: the entry is rewritten, not added.
    let quiet = false;
    const inPlace = (change: () => void) => {
      quiet = true;
      try {
        change();
      } finally {
        quiet = false;
      }
      write('replace');
    };

    // A page other than home is shown at once and rebuilt by the landing, which comes in a bundle
    // of its own (the page's own bundle is on its way too); until then the entry is left as loaded.
    const page = parseAddress(history.address()) ?? { screen: 'home' };
    let landing = page.screen !== 'home';
    let stopLanding: Stop = () => {};
    if (landing) {
      const { screen } = page;
      store.setState(
        screen === 'orders' || screen === 'profile' ? { screen, activeTab: screen } : { screen },
      );
      screens[depth] = screen;
      void loadLanding().then(({ landOn }) => {
        if (!landing) return;
        landing = false;
        const context = { store, draft, below: screens.slice(0, depth), inPlace };
        inPlace(() => (stopLanding = landOn(page, context)));
      });
    } else write('replace');

    // Our own step back is on its way: the browser moves later, and until it has, the entry it
    // stands on is the one being left. A push or replace now would land on the wrong entry (and
    // the browser drops a push made while it moves), so the page is written once it arrives.
    let steppingBack = false;
    const follow = () => {
      const state = store.getState();
      if (state.screen === screens[depth]) {
        // Same page, other keys (a query typed, another category chosen).
        if (addressOf(state) !== address) write('replace');
      } else if (depth > 0 && screens[depth - 1] === state.screen) {
        depth -= 1;
        steppingBack = true;
        history.back();
      } else {
        depth += 1;
        screens.length = depth;
        write('push');
      }
    };

    const stopPop = history.onPop((entry) => {
      if (steppingBack) {
        steppingBack = false;
        // The entry arrived at gets the page as it is now, or leads on to where the app has gone.
        if (store.getState().screen === screens[depth]) write('replace');
        else follow();
        return;
      }
      landing = false;
      const to = entry?.depth ?? 0;
      const isBack = to < depth;
      depth = to;
      inPlace(() => {
        if (isBack) store.getState().goBack();
      });
    });

    const unsubscribe = store.subscribe(() => {
      if (quiet) return;
      const state = store.getState();
      if (landing) {
        // The customer went elsewhere before the landing came: it is dropped.
        if (state.screen === screens[depth]) return;
        landing = false;
      }
      if (!steppingBack) follow();
      if (state.screen === 'booking') {
        const kept = JSON.stringify(draftOf(state));
        if (kept !== draft) history.keepDraft((draft = kept));
      }
    });

    return () => {
      landing = false;
      unsubscribe();
      stopPop();
      stopLanding();
    };
  };
