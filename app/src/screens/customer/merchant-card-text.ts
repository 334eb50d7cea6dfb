import { MERCHANT_PAUSED, PROTECTED_STATUS } from '@tavrin/common';
import type { Merchant } from '@/service/catalogue';
import { tr } from '@/translation/tr';
import type { MerchantCardText } from '@/ui/merchant-row';
import { palette } from '@/ui/palette';
import type { StatusTag } from '@/ui/status-tag-view';

// A paused merchant says so before anything else; otherwise its tagline, if it has one.
export function statusTag(merchant: Pick<Merchant, 'status' | 'tagline'>): StatusTag | null {
  if (merchant.status === MERCHANT_PAUSED)
    return {
      text: tr('暂停接单'),
      color: palette.pausedRed,
      background: palette.pausedPale,
    };
  if (merchant.tagline !== '') {
    return { text: tr(merchant.tagline), color: palette.orange, background: palette.pale };
  }
  return null;
}

/** "已接 12 单", translated. */
export function jobsDoneText(merchant: Pick<Merchant, 'orders'>): string {
  return `${tr('已接')} ${merchant.orders} ${tr('单')}`;
}

// Only a merchant still in its protection period is new; an established one carries no tag.
export function newMerchantText(merchant: Pick<Merchant, 'protect'>): string {
  return merchant.protect === PROTECTED_STATUS ? tr('新商家') : '';
}

// The translated texts of a merchant's row or card, as the home, search and category pages draw it.
export function merchantCardText(merchant: Merchant): MerchantCardText {
  return {
    category: tr(merchant.categoryName),
    jobsDone: jobsDoneText(merchant),
    newMerchant: newMerchantText(merchant),
    tag: statusTag(merchant),
  };
}
