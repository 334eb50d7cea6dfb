import type { TranslationRow } from './table';

// The service's refusals of the customer's sign-in by code and of the receipt link; they join
// the service texts.
export const signInTextRows: Record<string, TranslationRow> = {
  手机号格式不对: {
    en: 'That phone number is not valid. Enter a Malaysian mobile number',
    ms: 'Nombor telefon itu tidak sah. Masukkan nombor telefon bimbit Malaysia',
  },
  验证码不对或已过期: {
    en: 'The code is wrong or has expired',
    ms: 'Kod itu salah atau sudah tamat tempoh',
  },
  '请 {n} 秒后再发': {
    en: 'You can ask for a new code in {n} seconds',
    ms: 'Anda boleh minta kod baharu dalam {n} saat',
  },
  '今天发送验证码太多了，请明天再试': {
    en: 'Too many codes were sent today. Please try again tomorrow',
    ms: 'Terlalu banyak kod dihantar hari ini. Sila cuba esok',
  },
  '验证码暂时发不出去，请稍后再试': {
    en: 'We cannot send the code right now. Please try again later',
    ms: 'Kami tidak dapat menghantar kod sekarang. Sila cuba sebentar lagi',
  },
  请先验证手机号: {
    en: 'Please verify your phone number first',
    ms: 'Sila sahkan nombor telefon anda dahulu',
  },
  '收据链接已过期，请回到 App 重新打开': {
    en: 'This receipt link has expired. Open it again from the app',
    ms: 'Pautan resit ini sudah tamat tempoh. Buka semula dari app',
  },
};
