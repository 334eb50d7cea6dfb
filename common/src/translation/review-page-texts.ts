import { REVIEW_PAGE_MESSAGES } from '../wire/catalogue';
import type { TranslationRow } from './table';

// The detail page's older reviews, loaded when the customer scrolls past the newest ones.
export const reviewPageRows: Record<string, TranslationRow> = {
  '正在加载更早的评价…': { en: 'Loading older reviews…', ms: 'Memuatkan ulasan lama…' },
  '更早的评价没能加载，滑到底再试一次': {
    en: "Older reviews didn't load. Scroll to the end to try again.",
    ms: 'Ulasan lama tidak dapat dimuatkan. Tatal ke hujung untuk cuba lagi.',
  },
  [REVIEW_PAGE_MESSAGES.badBefore]: {
    en: 'That review number is not valid',
    ms: 'Nombor ulasan itu tidak sah',
  },
};
