import { SHOP_MESSAGES } from '../shop';
import type { TranslationRow } from './table';

// The booking page's taken slots, and the shop pages' per-unit switch and resume button (the
// pause button reads as the existing "暂停接单" row).
export const shopTextRows: Record<string, TranslationRow> = {
  已约满: { en: 'Full', ms: 'Penuh' },
  休息: { en: 'Day off', ms: 'Cuti' },
  '这 7 天都约满了': {
    en: 'Fully booked for the next 7 days',
    ms: 'Penuh untuk 7 hari akan datang',
  },
  按数量计价: { en: 'Priced per unit', ms: 'Harga seunit' },
  恢复接单: { en: 'Resume bookings', ms: 'Sambung tempahan' },
};

/** The service's refusals of bookings that the shop's hours and seats decide, and of shop changes. */
export const shopRefusalRows: Record<string, TranslationRow> = {
  [SHOP_MESSAGES.slotFull]: {
    en: 'This slot is fully booked. Please choose another time',
    ms: 'Slot ini sudah penuh. Sila pilih masa lain',
  },
  [SHOP_MESSAGES.slotOff]: {
    en: 'The merchant does not take bookings at this time',
    ms: 'Peniaga tidak menerima tempahan pada masa ini',
  },
  [SHOP_MESSAGES.serviceName]: {
    en: 'The service name must be 1 to 40 characters',
    ms: 'Nama perkhidmatan mesti 1 hingga 40 aksara',
  },
  [SHOP_MESSAGES.servicePrice]: {
    en: 'The price must be RM1 to RM99,999.99, with at most two decimals',
    ms: 'Harga mesti RM1 hingga RM99,999.99, paling banyak dua titik perpuluhan',
  },
  [SHOP_MESSAGES.serviceUnit]: {
    en: 'The unit note can be at most 20 characters',
    ms: 'Nota unit paling banyak 20 aksara',
  },
  [SHOP_MESSAGES.servicePerUnit]: {
    en: 'Choose whether the service is priced per unit',
    ms: 'Pilih sama ada perkhidmatan ini berharga seunit',
  },
  [SHOP_MESSAGES.tooManyServices]: {
    en: 'You can list at most 30 services',
    ms: 'Anda boleh senaraikan paling banyak 30 perkhidmatan',
  },
  [SHOP_MESSAGES.serviceTaken]: {
    en: 'You already have a service with this name',
    ms: 'Anda sudah ada perkhidmatan dengan nama ini',
  },
  [SHOP_MESSAGES.serviceGone]: {
    en: 'That service could not be found',
    ms: 'Perkhidmatan itu tidak dijumpai',
  },
  [SHOP_MESSAGES.merchantGone]: {
    en: 'That merchant could not be found',
    ms: 'Peniaga itu tidak dijumpai',
  },
  [SHOP_MESSAGES.intro]: {
    en: 'The introduction can be at most 500 characters',
    ms: 'Pengenalan paling banyak 500 aksara',
  },
  [SHOP_MESSAGES.area]: {
    en: 'The area must be 1 to 40 characters',
    ms: 'Kawasan mesti 1 hingga 40 aksara',
  },
  [SHOP_MESSAGES.paused]: {
    en: 'Choose whether bookings are paused',
    ms: 'Pilih sama ada tempahan dijeda',
  },
  [SHOP_MESSAGES.weekdays]: {
    en: 'Those working days are not valid',
    ms: 'Hari bekerja itu tidak sah',
  },
  [SHOP_MESSAGES.slots]: { en: 'Those time slots are not valid', ms: 'Slot masa itu tidak sah' },
  [SHOP_MESSAGES.daysOff]: {
    en: 'Days off can only be set from today to 60 days ahead',
    ms: 'Hari cuti hanya boleh ditetapkan dari hari ini hingga 60 hari ke depan',
  },
  [SHOP_MESSAGES.capacity]: {
    en: 'Each slot can take 1 to 10 jobs',
    ms: 'Setiap slot boleh menerima 1 hingga 10 kerja',
  },
  [SHOP_MESSAGES.quantity]: {
    en: 'The quantity must be 1 to 20',
    ms: 'Kuantiti mesti 1 hingga 20',
  },
  [SHOP_MESSAGES.notPerUnit]: {
    en: 'This service is not priced per unit',
    ms: 'Perkhidmatan ini tidak berharga seunit',
  },
  [SHOP_MESSAGES.totalTooHigh]: {
    en: 'The total is too high. Please lower the quantity',
    ms: 'Jumlah terlalu tinggi. Sila kurangkan kuantiti',
  },
};
