/*
 * Lists the payment choices in the order in which the payment page draws them.
 */
import { PAYMENT_METHOD_NAMES, type PaymentMethod } from '@tavrin/common';
import { msgKey } from '../../../translation/tr';

export interface PaymentMethodRow {
  id: PaymentMethod;
  /**
   * This and desc go through tr when the page draws a row, not here, so a later render can show
   * them in another language.
   */
  name: string;
  desc: string;
  icon: 'credit-card' | 'smartphone';
}

// The id is what the pay request sends and what the paid-methods record keeps.
export const paymentMethodTable: readonly PaymentMethodRow[] = [
  {
    id: 'fpx',
    name: PAYMENT_METHOD_NAMES.fpx,
    desc: msgKey('Maybank / CIMB / Public Bank 等 20 家银行'),
    icon: 'credit-card',
  },
  {
    id: 'tng',
    name: PAYMENT_METHOD_NAMES.tng,
    desc: msgKey('跳转 TnG App 扫码付款'),
    icon: 'smartphone',
  },
  {
    id: 'card',
    name: PAYMENT_METHOD_NAMES.card,
    desc: msgKey('Visa / Mastercard'),
    icon: 'credit-card',
  },
];
