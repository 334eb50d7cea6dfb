/** The `method` values the pay request accepts, in the payment page's order. */
export const PAYMENT_METHODS = ['fpx', 'tng', 'card'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return typeof value === 'string' && (PAYMENT_METHODS as readonly string[]).includes(value);
}
