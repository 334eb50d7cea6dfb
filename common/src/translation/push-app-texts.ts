import type { TranslationRow } from './table';

// What the app says when turning this device's notifications on or off does not go through.
export const pushAppRows: Record<string, TranslationRow> = {
  '通知未能开启，请稍后再试': {
    en: 'Notifications could not be turned on, please try again later',
    ms: 'Pemberitahuan tidak dapat dihidupkan, sila cuba lagi nanti',
  },
  '通知未能关闭，请稍后再试': {
    en: 'Notifications could not be turned off, please try again later',
    ms: 'Pemberitahuan tidak dapat dimatikan, sila cuba lagi nanti',
  },
  '通知未获允许，可在系统设置中开启': {
    en: 'Notifications are not allowed; you can allow them in your settings',
    ms: 'Pemberitahuan tidak dibenarkan; anda boleh membenarkannya dalam tetapan',
  },
};
