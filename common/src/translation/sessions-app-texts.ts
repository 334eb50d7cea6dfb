import type { TranslationRow } from './table';

// The verification sheet and the orders page's ask for a verified phone.
export const sessionsAppRows: Record<string, TranslationRow> = {
  验证手机号: { en: 'Verify your phone', ms: 'Sahkan telefon anda' },
  '为了保护你的订单和地址，我们会发一个 6 位验证码到这个手机号。': {
    en: 'To keep your orders and addresses safe, we send a 6-digit code to this phone.',
    ms: 'Untuk melindungi pesanan dan alamat anda, kami hantar kod 6 digit ke telefon ini.',
  },
  发送验证码: { en: 'Send code', ms: 'Hantar kod' },
  '发送中…': { en: 'Sending...', ms: 'Menghantar...' },
  验证码: { en: 'Code', ms: 'Kod' },
  '6 位验证码': { en: '6-digit code', ms: 'Kod 6 digit' },
  验证: { en: 'Verify', ms: 'Sahkan' },
  '验证中…': { en: 'Verifying...', ms: 'Mengesahkan...' },
  '重新发送（{n} 秒）': { en: 'Resend ({n} s)', ms: 'Hantar semula ({n} s)' },
  重新发送: { en: 'Resend code', ms: 'Hantar semula kod' },
  '验证码已发出，请查看短信。': {
    en: 'The code is on its way. Check your messages.',
    ms: 'Kod sedang dihantar. Semak mesej anda.',
  },
  '请输入 6 位验证码。': {
    en: 'Enter the 6-digit code.',
    ms: 'Masukkan kod 6 digit.',
  },
  '网络不太好，请稍后再试。': {
    en: 'The connection is poor. Please try again shortly.',
    ms: 'Sambungan lemah. Sila cuba sebentar lagi.',
  },
  '先验证手机号，才能查看订单': {
    en: 'Verify your phone to see your orders',
    ms: 'Sahkan telefon anda untuk melihat pesanan',
  },
};
