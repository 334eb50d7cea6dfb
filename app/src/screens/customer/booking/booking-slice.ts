import { currentMerchant, currentService } from '@/state/derived';
import type { Slice } from '@/state/slice';
import { submitMessages } from '@/service/order-answers';
import { uploadPickedPhotos, type OrderDraft } from '@/service/orders';
import { newRequestKey } from '@/service/request-key';
import { cleanPrice } from '@/service/price';
import { settled } from '@/service/result';
import { isCustomerSessionRefusal } from '@/service/session-requests';
import { mustVerify } from '@/screens/customer/verify/verify-rules';
import { bookingProblem, profileAfterBooking } from './booking-checks';
import {
  fillSlots,
  isValidPhone,
  malaysiaDate,
  MESSAGE_FRAMES,
  SHOP_MESSAGES,
  type AvailabilityDay,
} from '@tavrin/common';
import type { AppState } from '@/state/app-state';
import {
  bookingTotal,
  choiceWithAvailability,
  steppedQuantity,
  takenState,
} from './booking-availability';
import { refreshedBookingChoice, sameDays, slotForDay } from './booking-days';
import { freshBooking } from './booking-state';

export const maxBookingPhotos = 3;
export const submitErrorTag = 'SUBMIT_ERROR';

export interface BookingActions {
  /**
   * Checks the form, sends the order and, once it is placed, opens the payment page. A phone
   * not yet verified is asked for its code first; the form stays as it is, and the order goes
   * out right after a good code.
   */
  submitBooking(): Promise<void>;
  /** Lets the customer pick a photo and uploads it; nothing changes when none comes back. */
  addBookingPhotos(): Promise<void>;
  /**
   * Works the seven booking days and the chosen slot out again from now (the app may have run
   * past midnight, or the chosen slot may have started since).
   */
  refreshBookingDays(): void;
  /** Picks a day; a chosen slot that is over on that day gives way to its first open one. */
  chooseBookingDate(date: string): void;
  /** Moves the page's clock on, so slots that start while it is open turn disabled. */
  tickBookingClock(): void;
  /**
   * Asks which slots the merchant can still take; a chosen slot that is taken gives way to the
   * first open one.
   */
  loadBookingAvailability(): Promise<void>;
  /** The quantity stepper: one more or one fewer, within the limits. */
  stepBookingQuantity(step: 1 | -1): void;
}

// The merchant's days as last answered for the merchant being booked; null when not known.
function knownDays(state: AppState): AvailabilityDay[] | null {
  const known = state.bookingAvailability;
  return known !== null && known.merchantId === state.selectedMerchantId ? known.days : null;
}

// The create-order reader frames the service's reason; these are the two about the slot itself.
const slotRefusals = new Map<string, string>(
  [SHOP_MESSAGES.slotFull, SHOP_MESSAGES.slotOff].map((m) => [submitMessages.refused(m), m]),
);
const slotTakenMessage = (state: 'full' | 'off' | null) =>
  state === 'off' ? SHOP_MESSAGES.slotOff : SHOP_MESSAGES.slotFull;

export const bookingSlice: Slice<BookingActions> = (set, get, deps) => {
  // The key of the booking last sent without a confirmed answer. Pressing submit again on the
  // same booking reuses it, so an order stored before its answer was lost is not stored twice.
  let unanswered: { booking: string; key: string } | null = null;
  const requestKeyFor = (draft: OrderDraft): string => {
    const booking = JSON.stringify(draft);
    if (unanswered?.booking !== booking) unanswered = { booking, key: newRequestKey() };
    return unanswered.key;
  };

  // Sends the checked booking. The slot is asked about once more first; a slot taken meanwhile,
  // here or in the service's answer, leaves the form as typed with no slot chosen.
  const sendBooking = async (
    merchant: NonNullable<ReturnType<typeof currentMerchant>>,
    service: NonNullable<ReturnType<typeof currentService>>,
  ) => {
    const state = get();
    const date = state.bookingDate.trim();
    const slot = state.bookingSlot.trim();
    const fresh = await get().availabilityQuery.load();
    // A slot the answer does not list is left for the service to judge.
    const taken = fresh === null ? null : takenState(date, slot, fresh);
    if (taken !== null) {
      set({ bookingSlot: '', bookingMessage: slotTakenMessage(taken) });
      return;
    }
    const quantity = service.perUnit ? state.bookingQuantity : 1;
    const draft: OrderDraft = {
      merchantId: merchant.id,
      merchantName: merchant.name,
      serviceName: service.name,
      price: String(service.price),
      date,
      slot,
      address: state.bookingAddress.trim(),
      unit: state.bookingUnit.trim(),
      note: state.bookingNote.trim(),
      phone: state.bookingPhone.trim(),
      customer: state.bookingName.trim(),
      quantity,
    };
    const requestKey = requestKeyFor(draft);
    const answer = await settled(() => deps.service.submitOrder(draft, requestKey));
    if (isCustomerSessionRefusal(answer)) {
      get().sessionRefused(draft.phone, () => void get().submitBooking());
      return;
    }
    const slotRefusal = answer.kind === 'refused' ? slotRefusals.get(answer.text) : undefined;
    if (slotRefusal !== undefined) {
      unanswered = null;
      set({ bookingSlot: '', bookingMessage: slotRefusal });
      await get().availabilityQuery.load();
      return;
    }
    if (answer.kind !== 'done') {
      deps.platform.logError(submitErrorTag, answer.text);
      const reason = answer.text || '请重试';
      set({ bookingMessage: fillSlots(MESSAGE_FRAMES.submitFailed, { reason }) });
      return;
    }
    unanswered = null;
    const orderNo = (answer.value ?? '').trim();
    const photos = get().bookingPhotos;
    if (orderNo !== '' && photos.length > 0) {
      // Sent without waiting: the order stands whether or not its photos arrive.
      deps.service.attachCustomerPhotos(orderNo, photos, draft.phone).catch(() => {});
    }
    // The note and photos were for this merchant only; the next booking starts without them.
    set(freshBooking(new Date(deps.clock.now())));
    set({
      profile: profileAfterBooking(get().profile, {
        name: draft.customer,
        phone: draft.phone,
        address: draft.address,
      }),
    });
    set({
      paymentOrderNo: orderNo,
      paymentAmount: bookingTotal(cleanPrice(String(service.price)), quantity) ?? 0,
      paymentMethod: 'fpx',
      activeTab: 'orders',
      screen: 'payment',
    });
    get().offerNotifications('customer');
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
        now: new Date(deps.clock.now()),
      });
      if (problem !== '' || !merchant || !service) {
        set({ bookingMessage: problem });
        return;
      }
      const phone = state.bookingPhone.trim();
      if (mustVerify(state.serviceModes, state.customerSession, phone)) {
        set({ bookingMessage: '' });
        get().askForVerification(phone, () => void get().submitBooking());
        return;
      }

      guard.current = true;
      set({ bookingBusy: true, bookingMessage: '' });
      try {
        await sendBooking(merchant, service);
      } finally {
        guard.current = false;
        set({ bookingBusy: false });
      }
    },

    addBookingPhotos: async () => {
      // The service keeps a customer's pictures only under a verified session; a phone already
      // typed in is asked for its code first, and the picker opens after it.
      const { serviceModes, customerSession, bookingPhone } = get();
      const phone = bookingPhone.trim();
      if (isValidPhone(phone) && mustVerify(serviceModes, customerSession, phone)) {
        get().askForVerification(phone, () => void get().addBookingPhotos());
        return;
      }
      const room = maxBookingPhotos - get().bookingPhotos.length;
      const added = await uploadPickedPhotos(deps, room);
      if (added.length === 0) return;
      set({ bookingPhotos: [...get().bookingPhotos, ...added].slice(0, maxBookingPhotos) });
    },

    refreshBookingDays: () => {
      const { bookingDayOptions, bookingDate, bookingSlot } = get();
      const now = deps.clock.now();
      const choice = refreshedBookingChoice(new Date(now), {
        date: bookingDate,
        slot: bookingSlot,
      });
      const known = knownDays(get());
      const chosen =
        known === null
          ? choice
          : choiceWithAvailability(
              known,
              choice,
              choice.days.map((d) => d.value),
              new Date(now),
            );
      set({
        bookingCheckedAt: now,
        ...(sameDays(choice.days, bookingDayOptions) ? {} : { bookingDayOptions: choice.days }),
        bookingDate: chosen.date,
        bookingSlot: chosen.slot,
      });
    },

    chooseBookingDate: (date) => {
      const now = deps.clock.now();
      const known = knownDays(get());
      const slot = slotForDay(date, get().bookingSlot, new Date(now));
      // On a day with nothing open the choice is left empty rather than moved to another day.
      const chosen =
        known === null
          ? slot
          : choiceWithAvailability(known, { date, slot }, [], new Date(now)).slot;
      set({ bookingDate: date, bookingSlot: chosen, bookingCheckedAt: now });
    },

    loadBookingAvailability: async () => {
      const days = await get().availabilityQuery.load();
      if (days === null) return;
      const { bookingDate, bookingSlot, bookingDayOptions } = get();
      const chosen = choiceWithAvailability(
        days,
        { date: bookingDate, slot: bookingSlot },
        bookingDayOptions.map((d) => d.value),
        new Date(get().bookingCheckedAt),
      );
      set({ bookingDate: chosen.date, bookingSlot: chosen.slot });
    },

    stepBookingQuantity: (step) =>
      set({ bookingQuantity: steppedQuantity(get().bookingQuantity, step) }),

    tickBookingClock: () => {
      const now = deps.clock.now();
      // Past midnight the day list itself is out of date; the choice is then made again.
      if (malaysiaDate(new Date(now)) !== get().bookingDayOptions[0]?.value) {
        get().refreshBookingDays();
        return;
      }
      // The choice is left as it is: a slot that has just started shows disabled, and the
      // submit check says so, rather than the page moving the customer's choice unseen.
      set({ bookingCheckedAt: now });
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    booking: BookingActions;
  }
}
