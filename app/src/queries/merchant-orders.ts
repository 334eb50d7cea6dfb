import { sessionEndedPatch } from '@/screens/merchant/login/session-end';
import { settled } from '@/service/result';
import { isMerchantSessionRefusal } from '@/service/session-requests';
import { noStop, repeating, type Stop } from '@/state/run';
import type { Slice } from '@/state/slice';
import { listRefreshMs } from './my-orders';

// The logged-in merchant's order list on the board: `merchantOrders`, with every failure ending
// in `merchantMessage`. Loads are not serialised: whichever answers last sets the list.

export interface MerchantOrdersQuery {
  /**
   * Loads the session's list now; resolves once its answer is applied or dropped. Nothing without
   * a session. `keepMessage`: after a refused status change its reason stays on show through the
   * load; only a failing load puts its own text there.
   */
  invalidate(options?: { keepMessage?: boolean }): Promise<void>;
  /**
   * Loads every 20 s while the board is shown to a logged-in merchant, the first time 20 s from
   * now; a failing tick shows only its message. Returns the stop step.
   */
  poll(): Stop;
}

export const merchantOrdersQuerySlice: Slice<{ merchantOrdersQuery: MerchantOrdersQuery }> = (
  set,
  get,
  deps,
) => {
  const invalidate = async ({ keepMessage = false } = {}) => {
    const asked = get().merchantSession;
    if (!asked) return;
    const answer = await settled(() => deps.service.fetchMerchantOrders());
    // Asked for under another session than the one now held (logged out, or another merchant
    // logged in meanwhile): it would show another merchant's orders, or call a live login ended.
    if (get().merchantSession?.token !== asked.token) return;
    if (isMerchantSessionRefusal(answer)) set(sessionEndedPatch());
    else if (answer.kind !== 'done') set({ merchantMessage: answer.text });
    else if (keepMessage) set({ merchantOrders: answer.value });
    else set({ merchantOrders: answer.value, merchantMessage: '' });
  };

  return {
    merchantOrdersQuery: {
      invalidate,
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
