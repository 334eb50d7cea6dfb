import type { TranslationRow } from './table';

// The service's refusal of a merchant request whose session has ended; it joins the service
// texts.
export const sessionsServerRows: Record<string, TranslationRow> = {
  '登录已过期，请重新登录': {
    en: 'Your session has expired. Please log in again',
    ms: 'Sesi anda telah tamat. Sila log masuk semula',
  },
};
