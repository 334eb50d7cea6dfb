import type { PaymentMethod } from '@tavrin/common';

export interface PaymentState {
  paymentOrderNo: string;
  paymentAmount: number;
  paymentMethod: PaymentMethod;
  paymentBusy: boolean;
  paymentMessage: string;
  // The method each order was paid with on this phone, by order number.
  paidMethods: Record<string, string>;
}

export function initialPaymentState(): PaymentState {
  return {
    paymentOrderNo: '',
    paymentAmount: 0,
    paymentMethod: 'fpx',
    paymentBusy: false,
    paymentMessage: '',
    paidMethods: {},
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    payment: PaymentState;
  }
}
