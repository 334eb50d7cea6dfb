import {
  loadProfileAtStart,
  readFavourites,
  readPaidMethods,
  readStoredLanguage,
  saveProfile,
  updateSeenStates,
} from '@/store/records';
import { setCurrentLanguage } from '@/translation/tr';
import type { AppStore, AppStoreApi } from './app-store';
import type { Deps } from '@/state/deps';
import type { Run } from '@/state/slice';

type Stop = () => void;
const noStop: Stop = () => {};

// Runs `start` once now and again whenever one of the picked values changes, stopping the
// previous run first: the stale-answer flag and timer of each item live in its stop step.
function whenChanged<T extends readonly unknown[]>(
  store: AppStoreApi,
  pick: (state: AppStore) => T,
  start: (values: T) => Stop | void,
): Stop {
  let current = pick(store.getState());
  let stop = start(current) ?? noStop;
  const unsubscribe = store.subscribe(() => {
    const next = pick(store.getState());
    if (next.every((value, i) => Object.is(value, current[i]))) return;
    current = next;
    const previous = stop;
    stop = noStop;
    previous();
    stop = start(next) ?? noStop;
  });
  return () => {
    unsubscribe();
    stop();
  };
}

function newRun(): Run {
  return { wanted: true };
}

// A repeating timer whose stop step also drops the answers of its run, when it has one.
function repeating(clock: Deps['clock'], ms: number, tick: () => void, run?: Run): Stop {
  const timer = clock.setInterval(tick, ms);
  return () => {
    if (run) run.wanted = false;
    clock.clearInterval(timer);
  };
}

const orderListScreens = new Set(['orders', 'profile']);
export const catalogueRefreshMs = 30_000;
export const listRefreshMs = 20_000;

// The start-up work and timers of App, in their fixed order. Returns the step that stops them all
// (App going away): every pending answer is then dropped and every timer cleared.
export function startUp(store: AppStoreApi, deps: Deps): Stop {
  const { deviceStore, service, clock, platform } = deps;
  const set = store.setState;
  const actions = store.getState();
  const life = newRun();
  const stops: Stop[] = [];

  // 1. Language, once.
  void readStoredLanguage(deviceStore).then((language) => {
    if (!life.wanted || !language) return;
    setCurrentLanguage(language);
    set({ language });
  });

  // 2. Payment methods, once.
  void readPaidMethods(deviceStore).then((paidMethods) => {
    if (life.wanted && paidMethods) set({ paidMethods });
  });

  // 3. Position, once.
  actions.locateCurrentArea();

  // 4. Legacy cache removal and profile read, once.
  void loadProfileAtStart(deviceStore).then(({ profile, message }) => {
    if (!life.wanted) return;
    set({
      ...(profile ? { profile } : {}),
      ...(message ? { profileMessage: message } : {}),
      profileLoaded: true,
    });
  });

  // 5. Profile save, while the start read has ended.
  stops.push(
    whenChanged(
      store,
      (s) => [s.profile, s.profileLoaded] as const,
      ([profile, loaded]) => {
        if (!loaded) return;
        void saveProfile(deviceStore, profile).then((message) => {
          if (life.wanted && message) set({ profileMessage: message });
        });
      },
    ),
  );

  // 6. Order list load.
  stops.push(
    whenChanged(
      store,
      (s) => [s.screen, s.profile.phone, s.profileLoaded, s.myOrdersReload] as const,
      ([screen, phone, loaded]) => {
        if (!orderListScreens.has(screen) || !loaded) return;
        const trimmed = phone.trim();
        if (trimmed === '') {
          set({ myOrders: [], myOrdersStatus: 'needsProfile' });
          return;
        }
        const run = newRun();
        set({ myOrdersStatus: 'loading' });
        service.fetchMyOrders(trimmed).then(
          (answer) => {
            if (!run.wanted) return;
            if (answer.ok) set({ myOrders: answer.orders, myOrdersStatus: 'ready' });
            else set({ myOrders: [], myOrdersStatus: 'error' });
          },
          () => {
            if (run.wanted) set({ myOrders: [], myOrdersStatus: 'error' });
          },
        );
        return () => {
          run.wanted = false;
        };
      },
    ),
  );

  // 7. Merchant board refresh every 20 s while the board is shown to a logged-in merchant.
  stops.push(
    whenChanged(
      store,
      (s) => [s.screen, s.merchantSession] as const,
      ([screen, session]) => {
        if (screen !== 'merchantOrders' || !session) return;
        return repeating(clock, listRefreshMs, () => {
          void store.getState().loadMerchantOrders(session.id, session.pass);
        });
      },
    ),
  );

  // 8. Order list refresh every 20 s; a failed refresh keeps the list.
  stops.push(
    whenChanged(
      store,
      (s) => [s.screen, s.profileLoaded, s.profile.phone] as const,
      ([screen, loaded, phone]) => {
        const trimmed = phone.trim();
        if (!orderListScreens.has(screen) || !loaded || trimmed === '') return;
        const run = newRun();
        const tick = () =>
          service.fetchMyOrders(trimmed).then(
            (answer) => {
              if (run.wanted && answer.ok) set({ myOrders: answer.orders });
            },
            () => {},
          );
        return repeating(clock, listRefreshMs, tick, run);
      },
    ),
  );

  // 9. Catalogue: a full load, then a quiet refresh every 30 s, per value of catalogAttempt.
  stops.push(
    whenChanged(
      store,
      (s) => [s.catalogAttempt] as const,
      () => {
        const run = newRun();
        void actions.loadCatalog(false, run);
        return repeating(clock, catalogueRefreshMs, () => void actions.loadCatalog(true, run), run);
      },
    ),
  );

  // 10. Reviews, per value of reviewsReload.
  stops.push(
    whenChanged(
      store,
      (s) => [s.reviewsReload] as const,
      () => {
        const run = newRun();
        void actions.loadReviews(run);
        return () => {
          run.wanted = false;
        };
      },
    ),
  );

  // 11. Progress notices, whenever a non-empty order list arrives.
  stops.push(
    whenChanged(
      store,
      (s) => [s.myOrders] as const,
      ([orders]) => {
        if (orders.length === 0) return;
        const run = newRun();
        const seen = orders.map((o) => ({
          orderNo: o.id,
          serviceName: o.serviceName,
          status: o.status,
        }));
        void updateSeenStates(deviceStore, seen, () => run.wanted && life.wanted).then(
          (notices) => {
            if (run.wanted && life.wanted) set({ orderNotices: notices });
          },
        );
        return () => {
          run.wanted = false;
        };
      },
    ),
  );

  // 12. Favourites, once.
  void readFavourites(deviceStore).then((favourites) => {
    if (life.wanted && favourites) set({ favourites });
  });

  // The community icon font; nothing waits for it.
  platform.loadIconFont().then(
    () => life.wanted && set({ iconFontLoaded: true }),
    () => life.wanted && set({ iconFontFailed: true }),
  );

  return () => {
    life.wanted = false;
    for (const stop of stops) stop();
  };
}
