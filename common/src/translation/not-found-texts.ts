import type { TranslationRow } from './table';

/**
 * The page for an address the app does not know. In the table from the start: a mistyped or
 * stale link opens it as the first page of a visit.
 */
export const notFoundRows: Readonly<Record<string, TranslationRow>> = {
  '哎呀！': { en: 'Oops!', ms: 'Alamak!' },
  '这个页面不存在。': { en: "This screen doesn't exist.", ms: 'Skrin ini tidak wujud.' },
  '回到首页！': { en: 'Go to home screen!', ms: 'Pergi ke skrin utama!' },
};
