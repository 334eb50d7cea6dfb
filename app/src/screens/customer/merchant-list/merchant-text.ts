/*
 * Puts a merchant's order count between two separately translated words.
 */
import type { Merchant } from '@/service/catalogue';
import { tr } from '@/translation/tr';

/** "已接 12 单", translated. */
export function jobsDoneText(merchant: Pick<Merchant, 'orders'>): string {
  return `${tr('已接')} ${merchant.orders} ${tr('单')}`;
}
