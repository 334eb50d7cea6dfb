import type { AvailabilityDay } from '@tavrin/common';
import { settled } from '@/service/result';
import { newRun } from '@/state/run';
import type { Slice } from '@/state/slice';

// The booking merchant's taken and open slots: `bookingAvailability`, loaded when the booking
// page opens and again before an order goes out. It is never in the catalogue: seats change
// with every booking.

export interface AvailabilityQuery {
  /**
   * Loads the availability of the merchant being booked, dropping any earlier load's answer.
   * Resolves with the days, or null when none came (the page then goes by the clock alone).
   */
  load(): Promise<AvailabilityDay[] | null>;
}

export const availabilityQuerySlice: Slice<{ availabilityQuery: AvailabilityQuery }> = (
  set,
  get,
  deps,
) => {
  let current = newRun();
  return {
    availabilityQuery: {
      load: async () => {
        current.wanted = false;
        const merchantId = get().selectedMerchantId;
        if (!merchantId) return null;
        const run = (current = newRun());
        // Another merchant's seats are not shown while this one's are on their way.
        if (get().bookingAvailability?.merchantId !== merchantId)
          set({ bookingAvailability: null });
        const answer = await settled(() => deps.service.fetchAvailability(merchantId));
        if (!run.wanted) return null;
        if (answer.kind !== 'done') return null;
        set({ bookingAvailability: { merchantId, days: answer.value } });
        return answer.value;
      },
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    availabilityQuery: { availabilityQuery: AvailabilityQuery };
  }
}
