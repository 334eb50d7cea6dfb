import type { TranslationRow } from './table';

// Cancelling an accepted order: refused unless the merchant said no to the customer's new time.
// The service's refusal joins the service texts; the page row joins the table.
export const acceptedCancelRefusalRows: Record<string, TranslationRow> = {
  '订单已接单，不能取消': {
    en: 'The order has been accepted and cannot be cancelled',
    ms: 'Pesanan telah diterima dan tidak boleh dibatalkan',
  },
};

export const acceptedCancelPageRows: Record<string, TranslationRow> = {
  '商家没有同意改时间。离预约时间 24 小时以前，你可以取消这一单，全额退款。': {
    en: 'The merchant did not agree to a new time. Until 24 hours before the appointment, you can cancel this order for a full refund.',
    ms: 'Peniaga tidak bersetuju dengan masa baharu. Sehingga 24 jam sebelum temu janji, anda boleh membatalkan pesanan ini dengan bayaran balik penuh.',
  },
};
