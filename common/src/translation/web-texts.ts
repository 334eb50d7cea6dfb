import type { TranslationRow } from './table';

// The web page's own words: the offline line over a kept catalogue, and what search engines and
// link previews read of the home page, and the installed app's name.
export const webTextRows: Record<string, TranslationRow> = {
  '离线：显示的是上次的内容': {
    en: 'Offline: showing what you saw last time',
    ms: 'Luar talian: memaparkan kandungan lepas',
  },
  'Tavrin 上门服务': { en: 'Tavrin Home Services', ms: 'Tavrin Servis Rumah' },
  '向附近的商家预约上门服务：清洁、维修、安装等，价格先看清，完工确认后才放款。': {
    en: 'Book home services from merchants near you: cleaning, repairs, installation and more. See the price first; the merchant is paid only after you confirm the work.',
    ms: 'Tempah servis di rumah daripada peniaga berhampiran: pembersihan, pembaikan, pemasangan dan lain-lain. Lihat harga dahulu; peniaga dibayar hanya selepas anda mengesahkan kerja.',
  },
};
