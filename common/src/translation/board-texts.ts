import type { TranslationRow } from './table';

// The board's pages of orders and its decline of every waiting order on show, and the reason
// a waiting order is cancelled with when its slot starts unanswered (the customer reads it).
export const boardTextRows: Record<string, TranslationRow> = {
  更早的订单: { en: 'Older orders', ms: 'Pesanan lebih lama' },
  全部拒绝: { en: 'Decline all', ms: 'Tolak semua' },
  '待接单 {n} 单': { en: '{n} waiting', ms: '{n} menunggu' },
  '拒绝这 {n} 单待接单的订单？已付款的会退款给客户。': {
    en: 'Decline all waiting orders on show ({n})? Paid ones are refunded to the customer.',
    ms: 'Tolak semua pesanan menunggu yang dipaparkan ({n})? Yang sudah dibayar akan dipulangkan kepada pelanggan.',
  },
  '商家未接单，订单已自动取消': {
    en: 'The merchant did not answer in time, so the order was cancelled',
    ms: 'Peniaga tidak menjawab tepat pada masanya, jadi pesanan dibatalkan',
  },
};

/** The service's refusals of a board page and of a decline of many orders. */
export const boardRefusalRows: Record<string, TranslationRow> = {
  '翻页位置不对，请下拉刷新': {
    en: 'Could not find that page of orders. Pull down to refresh',
    ms: 'Halaman pesanan itu tidak dijumpai. Tarik ke bawah untuk muat semula',
  },
  要拒绝的订单不对: {
    en: 'Those orders cannot be declined together',
    ms: 'Pesanan itu tidak boleh ditolak bersama',
  },
};
