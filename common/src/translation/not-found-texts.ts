import type { TranslationRow } from './table';

/**
 * The pages drawn outside the app's own: the page for an address the app does not know, and
 * the page a crash leaves. In the table from the start: a mistyped or stale link opens the
 * first as the first page of a visit, and the second must not wait for a bundle.
 */
export const notFoundRows: Readonly<Record<string, TranslationRow>> = {
  '哎呀！': { en: 'Oops!', ms: 'Alamak!' },
  '这个页面不存在。': { en: "This screen doesn't exist.", ms: 'Skrin ini tidak wujud.' },
  '回到首页！': { en: 'Go to home screen!', ms: 'Pergi ke skrin utama!' },
  出了点问题: { en: 'Something went wrong', ms: 'Ada yang tidak kena' },
  '请重新载入应用以继续。': {
    en: 'Please reload the app to continue.',
    ms: 'Sila muat semula aplikasi untuk meneruskan.',
  },
};
