/** The `method` values the pay request accepts, in the payment page's order. */
export const PAYMENT_METHODS = ['fpx', 'tng', 'card'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return typeof value === 'string' && (PAYMENT_METHODS as readonly string[]).includes(value);
}

/** Each method's name as the payment page and the receipt write it (a translation key). */
export const PAYMENT_METHOD_NAMES: Readonly<Record<PaymentMethod, string>> = {
  fpx: '网上银行 FPX',
  tng: 'Touch n Go eWallet',
  card: '信用卡 / 借记卡',
};

/** The name of a recorded method; a method outside the list shows as it was recorded. */
export function paymentMethodName(method: string): string {
  return isPaymentMethod(method) ? PAYMENT_METHOD_NAMES[method] : method;
}
