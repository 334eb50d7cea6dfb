import { fillSlots, MESSAGE_FRAMES, type PaymentMethod } from '@tavrin/common';
import { settled, type ServiceFailure, type ServiceResult } from '@/service/result';
import { isCustomerSessionRefusal } from '@/service/session-requests';
import type { Slice } from '@/state/slice';
import { writePaidMethods } from '@/store/records';

export const payErrorTag = 'PAY_ERROR';

export const paymentMessages = {
  billRefused: (error: string) => fillSlots(MESSAGE_FRAMES.paymentFailed, { reason: error }),
  payFailed: (reason: string) => fillSlots(MESSAGE_FRAMES.paymentFailedRetry, { reason }),
  // The connection sentence already says to check the network.
  offline: (reason: string) => fillSlots(MESSAGE_FRAMES.paymentFailed, { reason }),
} as const;

export interface PaymentActions {
  /** Asks for a bill; hands over to its payment page, or records the payment by the chosen method. */
  confirmPayment(): Promise<void>;
  choosePaymentMethod(method: PaymentMethod): void;
  /** The payment page's back arrow: always to the orders page. */
  leavePayment(): void;
}

export const paymentSlice: Slice<PaymentActions> = (set, get, deps) => ({
  confirmPayment: async () => {
    const orderNo = get().paymentOrderNo;
    if (orderNo === '') {
      set({ screen: 'orders' });
      return;
    }
    set({ paymentBusy: true, paymentMessage: '' });
    const { service, platform } = deps;
    // Refused for want of a session: after a good code the payment goes on where it stopped.
    const unverified = (answer: ServiceResult<unknown>) => {
      if (!isCustomerSessionRefusal(answer)) return false;
      set({ paymentBusy: false });
      const { customerSession, profile, bookingPhone } = get();
      const phone = customerSession?.phone || profile.phone || bookingPhone;
      get().sessionRefused(phone.trim(), () => void get().confirmPayment());
      return true;
    };

    const bill = await settled(() => service.requestBill(orderNo));
    if (unverified(bill)) return;
    if (bill.kind === 'done') {
      if (platform.navigatePage) {
        // The browser leaves the app's page for the payment page.
        platform.navigatePage(bill.value);
        return;
      }
      try {
        await platform.openUrl(bill.value);
      } catch {
        // a phone that cannot open the address leaves the page as it was
      }
      // Released once the opener returns, so this or another order can be paid later.
      set({ paymentBusy: false });
      return;
    }
    // A bill with neither a page nor a reason leaves it to the pay request.
    if (bill.kind === 'refused' && bill.text !== '') {
      set({ paymentBusy: false, paymentMessage: paymentMessages.billRefused(bill.text) });
      return;
    }

    const method = get().paymentMethod;
    let failure: ServiceFailure | null = bill.kind === 'offline' ? bill : null;
    if (failure === null) {
      const paid = await settled(() => service.requestPay(orderNo, method));
      if (unverified(paid)) return;
      if (paid.kind !== 'done') failure = paid;
    }
    if (failure !== null) {
      platform.logError(payErrorTag, failure.text);
      const message =
        failure.kind === 'offline'
          ? paymentMessages.offline(failure.text)
          : paymentMessages.payFailed(failure.text);
      set({ paymentBusy: false, paymentMessage: message });
      return;
    }

    const paidMethods = { ...get().paidMethods, [orderNo]: method };
    set({ paidMethods });
    void writePaidMethods(deps.deviceStore, paidMethods);
    set({ paymentBusy: false, activeTab: 'orders', screen: 'orders' });
  },

  choosePaymentMethod: (paymentMethod) => set({ paymentMethod }),

  leavePayment: () => set({ screen: 'orders' }),
});

declare module '@/state/slice' {
  interface ActionParts {
    payment: PaymentActions;
  }
}
