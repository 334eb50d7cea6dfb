import type { TranslationRow } from './table';

// The customer's pages after booking: the refund tags, the work photos and their viewer, and the
// service's refusal of a late review (joined with the service texts).
export const afterBookingRefusalRows: Record<string, TranslationRow> = {
  '完工超过 30 天，不能再评价了': {
    en: 'It is more than 30 days since the work was done, so it can no longer be reviewed',
    ms: 'Sudah lebih 30 hari sejak kerja siap, jadi ulasan tidak boleh dihantar lagi',
  },
};

export const afterBookingPageRows: Record<string, TranslationRow> = {
  退款中: { en: 'Refunding', ms: 'Sedang dipulangkan' },
  已退款: { en: 'Refunded', ms: 'Telah dipulangkan' },
  '款项正在原路退回，通常需要几个工作日。': {
    en: 'Your payment is on its way back the way you paid. This usually takes a few working days.',
    ms: 'Bayaran anda sedang dipulangkan melalui kaedah yang sama. Biasanya ia mengambil beberapa hari bekerja.',
  },
  '款项已经原路退回。': {
    en: 'Your payment has been refunded the way you paid.',
    ms: 'Bayaran anda telah dipulangkan melalui kaedah yang sama.',
  },
  完工照片: { en: 'Work photos', ms: 'Gambar kerja' },
  你上传的照片: { en: 'Your photos', ms: 'Gambar anda' },
  '照片 {n}': { en: 'Photo {n}', ms: 'Gambar {n}' },
  '第 {n} 张，共 {total} 张': { en: 'Photo {n} of {total}', ms: 'Gambar {n} daripada {total}' },
  上一张: { en: 'Previous photo', ms: 'Gambar sebelumnya' },
  下一张: { en: 'Next photo', ms: 'Gambar seterusnya' },
};
