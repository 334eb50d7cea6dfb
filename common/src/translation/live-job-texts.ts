import type { TranslationRow } from './table';

// The board's steps of a job under way, what the customer's card says of them, the asking for
// notifications and the notifications themselves.
export const liveJobRows: Record<string, TranslationRow> = {
  出发: { en: 'On my way', ms: 'Bertolak' },
  到达: { en: 'Arrived', ms: 'Sampai' },
  出发了: { en: 'set off', ms: 'bertolak' },
  到达了: { en: 'arrived', ms: 'sampai' },
  '多久能到？': { en: 'When will you arrive?', ms: 'Bila akan sampai?' },
  '{n} 分钟': { en: '{n} min', ms: '{n} minit' },
  '师傅已出发，约 {n} 分钟到': {
    en: 'The technician is on the way, about {n} min',
    ms: 'Juruteknik dalam perjalanan, kira-kira {n} minit',
  },
  师傅已出发: { en: 'The technician is on the way', ms: 'Juruteknik dalam perjalanan' },
  师傅已到达: { en: 'The technician has arrived', ms: 'Juruteknik telah sampai' },
  '商家接单时通知我？': {
    en: 'Notify me when the merchant accepts?',
    ms: 'Maklumkan saya apabila peniaga menerima?',
  },
  '有新订单时通知我？': {
    en: 'Notify me of new bookings?',
    ms: 'Maklumkan saya tentang tempahan baharu?',
  },
  通知我: { en: 'Notify me', ms: 'Maklumkan saya' },
  不用了: { en: 'No, thanks', ms: 'Tidak, terima kasih' },
  订单通知: { en: 'Order notifications', ms: 'Pemberitahuan pesanan' },
  已开启: { en: 'On', ms: 'Hidup' },
  已关闭: { en: 'Off', ms: 'Mati' },
};

/** The notifications' titles and bodies, read by the service in the subscriber's language. */
export const pushTextRows: Record<string, TranslationRow> = {
  新订单: { en: 'New booking', ms: 'Tempahan baharu' },
  '{service} · {date} {slot}': { en: '{service} · {date} {slot}', ms: '{service} · {date} {slot}' },
  客户已付款: { en: 'Payment received', ms: 'Bayaran diterima' },
  客户取消了订单: { en: 'Booking cancelled by the customer', ms: 'Tempahan dibatalkan pelanggan' },
  商家已接单: { en: 'Your booking is accepted', ms: 'Tempahan anda diterima' },
  商家拒绝了订单: { en: 'Your booking was declined', ms: 'Tempahan anda ditolak' },
  服务已完工: { en: 'The work is finished', ms: 'Kerja telah siap' },
  请确认完工: { en: 'Please confirm it is done', ms: 'Sila sahkan kerja telah siap' },
  已放款给商家: { en: 'Paid to the merchant', ms: 'Dibayar kepada peniaga' },
  付款已退回: { en: 'Your payment is refunded', ms: 'Bayaran anda telah dikembalikan' },
  订单已过期: { en: 'Your booking expired', ms: 'Tempahan anda telah tamat' },
};

/** The service's refusals of the job's steps. */
export const liveJobRefusalRows: Record<string, TranslationRow> = {
  '订单还没接单，不能出发': {
    en: 'The order is not accepted yet, so you cannot set off',
    ms: 'Pesanan belum diterima, jadi anda belum boleh bertolak',
  },
  '客户还没付款，不能上门': {
    en: 'The customer has not paid yet, so the job cannot start',
    ms: 'Pelanggan belum membayar, jadi kerja belum boleh bermula',
  },
  '预计到达时间只能选 15、30、45 或 60 分钟': {
    en: 'The arrival time must be 15, 30, 45 or 60 minutes',
    ms: 'Masa ketibaan mesti 15, 30, 45 atau 60 minit',
  },
  '订单已接单，不能到达': {
    en: 'Set off first, then mark your arrival',
    ms: 'Bertolak dahulu, kemudian tanda ketibaan',
  },
  '师傅已出发，不能接单': {
    en: 'The technician is on the way, so it cannot be accepted',
    ms: 'Juruteknik dalam perjalanan, jadi tidak boleh diterima',
  },
  '师傅已出发，不能拒绝': {
    en: 'The technician is on the way, so it cannot be declined',
    ms: 'Juruteknik dalam perjalanan, jadi tidak boleh ditolak',
  },
  '师傅已出发，不能取消': {
    en: 'The technician is on the way, so it cannot be cancelled',
    ms: 'Juruteknik dalam perjalanan, jadi tidak boleh dibatalkan',
  },
  '师傅已出发，不用重复操作': {
    en: 'The technician is already on the way',
    ms: 'Juruteknik sudah dalam perjalanan',
  },
  '师傅已出发，不能改时间': {
    en: 'The technician is on the way, so the time cannot change',
    ms: 'Juruteknik dalam perjalanan, jadi masa tidak boleh ditukar',
  },
  '师傅已上门，不能接单': {
    en: 'The technician is on site, so it cannot be accepted',
    ms: 'Juruteknik di lokasi, jadi tidak boleh diterima',
  },
  '师傅已上门，不能拒绝': {
    en: 'The technician is on site, so it cannot be declined',
    ms: 'Juruteknik di lokasi, jadi tidak boleh ditolak',
  },
  '师傅已上门，不能取消': {
    en: 'The technician is on site, so it cannot be cancelled',
    ms: 'Juruteknik di lokasi, jadi tidak boleh dibatalkan',
  },
  '师傅已上门，不能出发': {
    en: 'The technician is already on site',
    ms: 'Juruteknik sudah di lokasi',
  },
  '师傅已上门，不用重复操作': {
    en: 'The technician is already on site',
    ms: 'Juruteknik sudah di lokasi',
  },
  '师傅已上门，不能改时间': {
    en: 'The technician is on site, so the time cannot change',
    ms: 'Juruteknik di lokasi, jadi masa tidak boleh ditukar',
  },
  '订单已拒绝，不能出发': {
    en: 'The order was declined, so you cannot set off',
    ms: 'Pesanan telah ditolak, jadi anda tidak boleh bertolak',
  },
  '订单已拒绝，不能到达': {
    en: 'The order was declined, so arrival cannot be marked',
    ms: 'Pesanan telah ditolak, jadi ketibaan tidak boleh ditanda',
  },
  '订单已取消，不能出发': {
    en: 'The order was cancelled, so you cannot set off',
    ms: 'Pesanan telah dibatalkan, jadi anda tidak boleh bertolak',
  },
  '订单已取消，不能到达': {
    en: 'The order was cancelled, so arrival cannot be marked',
    ms: 'Pesanan telah dibatalkan, jadi ketibaan tidak boleh ditanda',
  },
  '订单已完工，不能出发': {
    en: 'The order is completed, so you cannot set off',
    ms: 'Pesanan telah selesai, jadi anda tidak boleh bertolak',
  },
  '订单已完工，不能到达': {
    en: 'The order is completed, so arrival cannot be marked',
    ms: 'Pesanan telah selesai, jadi ketibaan tidak boleh ditanda',
  },
  '订单已放款，不能出发': {
    en: 'The order is paid out, so you cannot set off',
    ms: 'Pesanan telah dibayar, jadi anda tidak boleh bertolak',
  },
  '订单已放款，不能到达': {
    en: 'The order is paid out, so arrival cannot be marked',
    ms: 'Pesanan telah dibayar, jadi ketibaan tidak boleh ditanda',
  },
};
