import { mustVerify } from '@/screens/customer/verify/verify-rules';
import type { Order } from '@/service/order-record';
import { isCustomerSessionRefusal } from '@/service/session-requests';
import { settled } from '@/service/result';
import { newRun, noStop, repeating, type Run, type Stop } from '@/state/run';
import type { Slice } from '@/state/slice';

// The customer's order list: `myOrders` and `myOrdersStatus`, loaded while the orders, the
// profile or an order's detail page is shown, and polled every 20 s there.

export const orderListScreens: ReadonlySet<string> = new Set(['orders', 'profile', 'orderDetail']);
export const listRefreshMs = 20_000;

export interface MyOrdersQuery {
  /**
   * Loads the list for the page shown now, dropping the answer of any earlier load. Off the list
   * pages, or before the profile and the session have been read, there is nothing to load; an
   * empty phone gives the empty list and "needsProfile"; a phone without its verified session
   * gives the empty list and "needsVerification" (the list is only ever the session's own).
   */
  load(): void;
  /**
   * The list the service holds has changed (an order confirmed or cancelled, or the customer asks
   * again): loads anew as `load` does. Called before moving to a list page, so that the page's
   * own load on opening is the fresh one and no second request goes out.
   */
  invalidate(): void;
  /** Drops the answer of the load under way. */
  drop(): void;
  /**
   * Requests the list every 20 s while a list page is shown to a customer with a phone; a
   * success replaces `myOrders` and leaves `myOrdersStatus`, a failure is ignored. An answer is
   * applied even after the page was left or the timer stopped, unless `life` has ended or a
   * load that started after it has been applied (it would put older statuses back).
   */
  poll(life: Run): Stop;
}

// Every request of the load and the poll takes the next number, so a poll answer can tell whether
// a newer load has already been applied: one that started before it carries the old statuses (a
// settled order would offer the confirm button again) and is dropped.
function orderListTurns() {
  let last = 0;
  let newestLoad = 0;
  return {
    start: () => (last += 1),
    loadApplied: (turn: number) => {
      newestLoad = Math.max(newestLoad, turn);
    },
    pollWanted: (turn: number) => turn > newestLoad,
  };
}

/**
 * The fields a list answer replaces: the list, its time, and the order open on the detail page,
 * which takes its fresh copy (kept as it was when the list no longer holds it).
 */
export function listAnswered(
  selected: Order | null,
  orders: Order[],
  at: number,
): { myOrders: Order[]; myOrdersAt: number; selectedOrder: Order | null } {
  const fresh = selected && orders.find((o) => o.id === selected.id);
  return { myOrders: orders, myOrdersAt: at, selectedOrder: fresh ?? selected };
}

export const myOrdersQuerySlice: Slice<{ myOrdersQuery: MyOrdersQuery }> = (set, get, deps) => {
  const turns = orderListTurns();
  let current = newRun();
  const fetchList = (phone: string) => settled(() => deps.service.fetchMyOrders(phone));
  const answered = (orders: Order[]) => listAnswered(get().selectedOrder, orders, deps.clock.now());

  const unverified = (phone: string) => {
    const { serviceModes, customerSession } = get();
    return mustVerify(serviceModes, customerSession, phone);
  };
  // Refused for want of a session (it expired, or the service asks for codes after all): the
  // list is emptied, and on the orders page the sheet asks for the code and loads again.
  const refusedSession = (phone: string, ask: boolean) => {
    set({ myOrders: [], myOrdersStatus: 'needsVerification' });
    if (ask) get().sessionRefused(phone, load);
    else get().forgetCustomerSession();
  };

  const load = () => {
    current.wanted = false;
    const { screen, profileLoaded, sessionLoaded, profile } = get();
    if (!orderListScreens.has(screen) || !profileLoaded || !sessionLoaded) return;
    const phone = profile.phone.trim();
    if (phone === '') {
      set({ myOrders: [], myOrdersStatus: 'needsProfile' });
      return;
    }
    if (unverified(phone)) {
      set({ myOrders: [], myOrdersStatus: 'needsVerification' });
      return;
    }
    const run = (current = newRun());
    const turn = turns.start();
    set({ myOrdersStatus: 'loading' });
    void fetchList(phone).then((answer) => {
      if (!run.wanted) return;
      turns.loadApplied(turn);
      if (answer.kind === 'done') {
        set({ ...answered(answer.value), myOrdersStatus: 'ready' });
      } else if (isCustomerSessionRefusal(answer)) refusedSession(phone, get().screen === 'orders');
      else set({ myOrders: [], myOrdersStatus: 'error' });
    });
  };

  const poll = (life: Run): Stop => {
    const { screen, profileLoaded, sessionLoaded, profile } = get();
    const phone = profile.phone.trim();
    if (!orderListScreens.has(screen) || !profileLoaded || !sessionLoaded || phone === '') {
      return noStop;
    }
    return repeating(deps.clock, listRefreshMs, () => {
      // The session may have gone or changed since the timer started.
      if (unverified(phone)) return;
      const turn = turns.start();
      void fetchList(phone).then((answer) => {
        if (!life.wanted || !turns.pollWanted(turn)) return;
        if (answer.kind === 'done') set(answered(answer.value));
        else if (isCustomerSessionRefusal(answer)) refusedSession(phone, false);
      });
    });
  };

  return {
    myOrdersQuery: {
      load,
      invalidate: load,
      drop: () => {
        current.wanted = false;
      },
      poll,
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    myOrdersQuery: { myOrdersQuery: MyOrdersQuery };
  }
}
