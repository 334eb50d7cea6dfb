import type { TranslationRow } from './table';

// What search engines, link previews and the installed app read of the web page: the service
// writes them into index.html and the manifest, so they join the table there, not in the app.
export const SITE_NAME_KEY = 'Tavrin 上门服务';
export const SITE_DESCRIPTION_KEY =
  '向附近的商家预约上门服务：清洁、维修、安装等，价格先看清，完工确认后才放款。';

export const pageTextRows: Record<string, TranslationRow> = {
  [SITE_NAME_KEY]: { en: 'Tavrin Home Services', ms: 'Tavrin Servis Rumah' },
  [SITE_DESCRIPTION_KEY]: {
    en: 'Book home services from merchants near you: cleaning, repairs, installation and more. See the price first; the merchant is paid only after you confirm the work.',
    ms: 'Tempah servis di rumah daripada peniaga berhampiran: pembersihan, pembaikan, pemasangan dan lain-lain. Lihat harga dahulu; peniaga dibayar hanya selepas anda mengesahkan kerja.',
  },
};
