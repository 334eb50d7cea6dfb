import type { PaymentMethod } from './payment-state';
import { msgKey } from '../../../translation/tr';

export interface PaymentMethodRow {
  id: PaymentMethod;
  name: string;
  desc: string;
  icon: 'credit-card' | 'smartphone';
}

// The id is what the pay request sends and what the paid-methods record keeps.
export const paymentMethodTable: readonly PaymentMethodRow[] = [
  {
    id: 'fpx',
    name: msgKey('网上银行 FPX'),
    desc: msgKey('Maybank / CIMB / Public Bank 等 20 家银行'),
    icon: 'credit-card',
  },
  {
    id: 'tng',
    name: msgKey('Touch n Go eWallet'),
    desc: msgKey('跳转 TnG App 扫码付款'),
    icon: 'smartphone',
  },
  {
    id: 'card',
    name: msgKey('信用卡 / 借记卡'),
    desc: msgKey('Visa / Mastercard'),
    icon: 'credit-card',
  },
];
