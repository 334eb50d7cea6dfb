import { currentMerchant, currentService } from '@/state/derived';
import type { Slice } from '@/state/slice';
import { uploadPickedPhotos, type OrderDraft } from '@/service/orders';
import { newRequestKey } from '@/service/request-key';
import { cleanPrice } from '@/service/price';
import { bookingProblem, profileAfterBooking } from './booking-checks';
import { refreshedBookingDays, sameDays } from './booking-days';

export const maxBookingPhotos = 3;
export const submitErrorTag = 'SUBMIT_ERROR';

export interface BookingActions {
  /** Checks the form, sends the order and, once it is placed, opens the payment page. */
  submitBooking(): Promise<void>;
  /** Lets the customer pick a photo and uploads it; nothing changes when none comes back. */
  addBookingPhotos(): Promise<void>;
  /** Works the seven booking days out again from today (the app may have run past midnight). */
  refreshBookingDays(): void;
}

export const bookingSlice: Slice<BookingActions> = (set, get, deps) => {
  // The key of the booking last sent without a confirmed answer. Pressing submit again on the
  // same booking reuses it, so an order stored before its answer was lost is not stored twice.
  let unanswered: { booking: string; key: string } | null = null;
  const requestKeyFor = (draft: OrderDraft): string => {
    const booking = JSON.stringify(draft);
    if (unanswered?.booking !== booking) unanswered = { booking, key: newRequestKey() };
    return unanswered.key;
  };

  return {
    submitBooking: async () => {
      const state = get();
      const guard = state.bookingInFlight;
      if (guard.current) return;
      const merchant = currentMerchant(state);
      const service = currentService(state);
      const problem = bookingProblem({
        hasMerchantAndService: merchant !== null && service !== null,
        name: state.bookingName,
        phone: state.bookingPhone,
        address: state.bookingAddress,
        date: state.bookingDate,
        slot: state.bookingSlot,
      });
      if (problem !== '' || !merchant || !service) {
        set({ bookingMessage: problem });
        return;
      }

      guard.current = true;
      set({ bookingBusy: true, bookingMessage: '' });
      const draft: OrderDraft = {
        merchantId: merchant.id,
        merchantName: merchant.name,
        serviceName: service.name,
        price: String(service.price),
        date: state.bookingDate.trim(),
        slot: state.bookingSlot.trim(),
        address: state.bookingAddress.trim(),
        unit: state.bookingUnit.trim(),
        note: state.bookingNote.trim(),
        phone: state.bookingPhone.trim(),
        customer: state.bookingName.trim(),
      };
      const requestKey = requestKeyFor(draft);
      try {
        let answer;
        try {
          answer = await deps.service.submitOrder(draft, requestKey);
        } catch (error) {
          answer = { ok: false as const, message: error instanceof Error ? error.message : '' };
        }
        if (!answer.ok) {
          deps.platform.logError(submitErrorTag, answer.message);
          set({ bookingMessage: `提交失败：${answer.message || '请重试'}` });
          return;
        }
        unanswered = null;
        const orderNo = (answer.orderNo ?? '').trim();
        const photos = get().bookingPhotos;
        if (orderNo !== '' && photos.length > 0) {
          // Sent without waiting: the order stands whether or not its photos arrive.
          deps.service.attachCustomerPhotos(orderNo, photos, draft.phone).catch(() => {});
          set({ bookingPhotos: [] });
        }
        set({
          profile: profileAfterBooking(get().profile, {
            name: draft.customer,
            phone: draft.phone,
            address: draft.address,
          }),
        });
        set({
          paymentOrderNo: orderNo,
          paymentAmount: cleanPrice(String(service.price)),
          paymentMethod: 'fpx',
          activeTab: 'orders',
          screen: 'payment',
        });
      } finally {
        guard.current = false;
        set({ bookingBusy: false });
      }
    },

    addBookingPhotos: async () => {
      const room = maxBookingPhotos - get().bookingPhotos.length;
      const added = await uploadPickedPhotos(deps, room);
      if (added.length === 0) return;
      set({ bookingPhotos: [...get().bookingPhotos, ...added].slice(0, maxBookingPhotos) });
    },

    refreshBookingDays: () => {
      const { bookingDayOptions, bookingDate } = get();
      const { days, date } = refreshedBookingDays(new Date(deps.clock.now()), bookingDate);
      if (sameDays(days, bookingDayOptions) && date === bookingDate) return;
      set({ bookingDayOptions: days, bookingDate: date });
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    booking: BookingActions;
  }
}
