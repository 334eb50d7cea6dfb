import { sessionEndedPatch } from '@/screens/merchant/session-end';
import type { MerchantOrder, MerchantOrderPage } from '@/service/merchant-answers';
import { textOf } from '@/service/json-reader';
import { settled, type ServiceFailure, type ServiceResult } from '@/service/result';
import { isMerchantSessionRefusal } from '@/service/session-requests';
import { noStop, repeating, type Stop } from '@/state/run';
import type { Slice } from '@/state/slice';
import { listRefreshMs } from './my-orders';

// The logged-in merchant's order list on the board: `merchantOrders`, a page at a time, with
// every failure ending in `merchantMessage`. Loads are not serialised: whichever answers last
// sets the list.

export interface MerchantOrdersQuery {
  /**
   * Loads the session's list now, as many pages as the merchant has opened; resolves once its
   * answer is applied or dropped. Nothing without a session. `keepMessage`: after a refused
   * status change its reason stays on show through the load; only a failing load puts its own
   * text there.
   */
  invalidate(options?: { keepMessage?: boolean }): Promise<void>;
  /** Adds the next older page below the list; nothing when there is none or one is on its way. */
  loadOlder(): Promise<void>;
  /**
   * Loads every 20 s while the board is shown to a logged-in merchant, the first time 20 s from
   * now; a failing tick shows only its message. Returns the stop step.
   */
  poll(): Stop;
}

/** Later pages after earlier ones; an order that moved to a later page meanwhile shows once. */
export function joinPages(pages: readonly MerchantOrder[][]): MerchantOrder[] {
  const seen = new Set<string>();
  return pages.flat().filter((order) => {
    const orderNo = textOf(order.orderNo);
    if (seen.has(orderNo)) return false;
    seen.add(orderNo);
    return true;
  });
}

// A reload walks no further than this, however many pages were opened: a poll stays bounded.
const MAX_RELOADED_PAGES = 10;

export const merchantOrdersQuerySlice: Slice<{ merchantOrdersQuery: MerchantOrdersQuery }> = (
  set,
  get,
  deps,
) => {
  // The merchant whose pages `merchantPages` counts: another merchant's board starts at one.
  let owner = '';
  type Session = { id: string; token: string };
  const fetchPage = (before = '') => settled(() => deps.service.fetchMerchantOrders(before));
  // Asked for under another session than the one now held (logged out, or another merchant
  // logged in meanwhile): it would show another merchant's orders, or call a live login ended.
  const stale = (asked: Session) => get().merchantSession?.token !== asked.token;
  // A session that ended on the service sends the merchant back to the login page.
  const failed = (answer: ServiceFailure) =>
    isMerchantSessionRefusal(answer) ? sessionEndedPatch() : { merchantMessage: answer.text };

  const invalidate = async ({ keepMessage = false } = {}) => {
    const asked = get().merchantSession;
    if (!asked) return;
    const wanted = owner === asked.id ? Math.min(get().merchantPages, MAX_RELOADED_PAGES) : 1;
    const pages: MerchantOrderPage[] = [];
    let answer: ServiceResult<MerchantOrderPage> = await fetchPage();
    while (answer.kind === 'done') {
      pages.push(answer.value);
      if (pages.length >= wanted || answer.value.before === '') break;
      answer = await fetchPage(answer.value.before);
    }
    if (stale(asked)) return;
    if (answer.kind !== 'done') {
      set(failed(answer));
      return;
    }
    owner = asked.id;
    const last = pages[pages.length - 1]!;
    set({
      merchantOrders: joinPages(pages.map((p) => p.orders)),
      merchantOpenCount: pages[0]!.openCount,
      merchantBefore: last.before,
      merchantPages: pages.length,
      ...(keepMessage ? {} : { merchantMessage: '' }),
    });
  };

  const loadOlder = async () => {
    const asked = get().merchantSession;
    const { merchantBefore, merchantOlderBusy } = get();
    if (!asked || merchantBefore === '' || merchantOlderBusy) return;
    set({ merchantOlderBusy: true });
    const answer = await fetchPage(merchantBefore);
    set({ merchantOlderBusy: false });
    if (stale(asked)) return;
    if (answer.kind !== 'done') {
      set(failed(answer));
      return;
    }
    // A reload that landed meanwhile moved the list on: this page no longer follows it.
    if (get().merchantBefore !== merchantBefore) return;
    set({
      merchantOrders: joinPages([get().merchantOrders, answer.value.orders]),
      merchantOpenCount: answer.value.openCount ?? get().merchantOpenCount,
      merchantBefore: answer.value.before,
      merchantPages: get().merchantPages + 1,
      merchantMessage: '',
    });
  };

  return {
    merchantOrdersQuery: {
      invalidate,
      loadOlder,
      poll: () => {
        const { screen, merchantSession } = get();
        if (screen !== 'merchantBoard' || !merchantSession) return noStop;
        return repeating(deps.clock, listRefreshMs, () => void invalidate());
      },
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    merchantOrdersQuery: { merchantOrdersQuery: MerchantOrdersQuery };
  }
}
