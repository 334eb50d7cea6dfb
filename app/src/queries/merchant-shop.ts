import { settled, type ServiceResult } from '@/service/result';
import { isMerchantSessionRefusal } from '@/service/session-requests';
import type { MerchantShop } from '@/service/shop-requests';
import { sessionEndedPatch } from '@/screens/merchant/session-end';
import { newRun } from '@/state/run';
import type { Slice } from '@/state/slice';

// The logged-in merchant's shop: `merchantShop`, loaded as a shop page opens. Every change the
// pages send answers the whole shop, which `take` puts in its place.

export interface MerchantShopQuery {
  /** Loads the shop; resolves with it, or null when none came (the page's message says why). */
  load(): Promise<MerchantShop | null>;
  /**
   * A shop answer from any of the pages: done replaces the shop, a lost session ends it.
   * Resolves with the shop, or null with the failure's words put on the message line.
   */
  take(answer: ServiceResult<MerchantShop>): MerchantShop | null;
}

export const merchantShopQuerySlice: Slice<{ merchantShopQuery: MerchantShopQuery }> = (
  set,
  get,
  deps,
) => {
  let current = newRun();
  const take = (answer: ServiceResult<MerchantShop>): MerchantShop | null => {
    if (isMerchantSessionRefusal(answer)) {
      set({ ...sessionEndedPatch(), merchantShop: null, merchantShopOf: '' });
      return null;
    }
    if (answer.kind !== 'done') {
      set({ shopMessage: answer.text || '请重试' });
      return null;
    }
    set({ merchantShop: answer.value, merchantShopOf: get().merchantSession?.id ?? '' });
    return answer.value;
  };
  return {
    merchantShopQuery: {
      load: async () => {
        current.wanted = false;
        const session = get().merchantSession;
        if (!session) return null;
        const run = (current = newRun());
        // Another merchant's shop is never shown, even for a moment.
        if (get().merchantShopOf !== session.id) set({ merchantShop: null, merchantShopOf: '' });
        const answer = await settled(() => deps.service.fetchMerchantShop());
        if (!run.wanted) return null;
        return take(answer);
      },
      take,
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    merchantShopQuery: { merchantShopQuery: MerchantShopQuery };
  }
}
