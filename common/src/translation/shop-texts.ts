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
  // The pause button: "暂停接单" alone is the status word "Paused".
  立即暂停接单: { en: 'Pause bookings', ms: 'Jeda tempahan' },
  数量: { en: 'Quantity', ms: 'Kuantiti' },
  减少数量: { en: 'Fewer', ms: 'Kurangkan' },
  增加数量: { en: 'More', ms: 'Tambah' },
  我的服务: { en: 'My services', ms: 'Perkhidmatan saya' },
  店铺资料: { en: 'Shop', ms: 'Kedai' },
  营业时间: { en: 'Hours', ms: 'Waktu kerja' },
  编辑: { en: 'Edit', ms: 'Ubah' },
  删除: { en: 'Remove', ms: 'Buang' },
  '还没有服务项目。': { en: 'No services yet.', ms: 'Belum ada perkhidmatan.' },
  添加服务: { en: 'Add a service', ms: 'Tambah perkhidmatan' },
  修改服务: { en: 'Change the service', ms: 'Ubah perkhidmatan' },
  服务名称: { en: 'Service name', ms: 'Nama perkhidmatan' },
  '例如：冷气清洗': { en: 'e.g. Aircon wash', ms: 'cth. Cuci penghawa dingin' },
  '价格（RM）': { en: 'Price (RM)', ms: 'Harga (RM)' },
  单位说明: { en: 'Unit note', ms: 'Nota unit' },
  '例如：80': { en: 'e.g. 80', ms: 'cth. 80' },
  '例如：每台': { en: 'e.g. per unit', ms: 'cth. seunit' },
  已保存: { en: 'Saved', ms: 'Disimpan' },
  '删除这个服务项目？': { en: 'Remove this service?', ms: 'Buang perkhidmatan ini?' },
  '{name} 不再给客户预约。已经下的单照旧。': {
    en: 'Customers can no longer book {name}. Orders already placed stay as they are.',
    ms: 'Pelanggan tidak boleh menempah {name} lagi. Pesanan sedia ada kekal.',
  },
  地区和地址: { en: 'Area and address', ms: 'Kawasan dan alamat' },
  '例如：Cheras, Kuala Lumpur': {
    en: 'e.g. Cheras, Kuala Lumpur',
    ms: 'cth. Cheras, Kuala Lumpur',
  },
  店铺介绍: { en: 'Introduction', ms: 'Pengenalan' },
  '介绍你的服务、经验和服务范围': {
    en: 'Describe your services, experience and the areas you cover',
    ms: 'Terangkan perkhidmatan, pengalaman dan kawasan anda',
  },
  工作日: { en: 'Working days', ms: 'Hari bekerja' },
  工作时段: { en: 'Working slots', ms: 'Slot bekerja' },
  每个时段可接几单: { en: 'Jobs per slot', ms: 'Kerja setiap slot' },
  减少: { en: 'Fewer', ms: 'Kurangkan' },
  增加: { en: 'More', ms: 'Tambah' },
  休息日: { en: 'Days off', ms: 'Hari cuti' },
  '选中的日子不接单，可选今天起 60 天内。': {
    en: 'No bookings on the days chosen, from today to 60 days ahead.',
    ms: 'Tiada tempahan pada hari dipilih, dari hari ini hingga 60 hari ke depan.',
  },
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
