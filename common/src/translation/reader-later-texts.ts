/*
 * Builds one map from Chinese text to English and Malay out of three sources: rows written out by
 * hand, rows whose keys are taken from the booking and application message constants, and rows
 * generated from a small list of field names. Taking a key from a constant keeps it equal to the
 * message when the Chinese is reworded, but the translations beside it still need editing by hand.
 * The generated rows are spread in the middle, so they would win over an equal key above them and
 * lose to one below. Placeholders may move within a sentence, as in Malay 'Juruteknik {merchant}
 * dalam perjalanan', but their names must stay as in the key.
 */
import { APPLICATION_MESSAGES } from '../applications';
import { BOOKING_MESSAGES } from '../booking';
import type { TranslationRow } from './table';

// The fields the service names in its length and form refusals of a booking.
const BOOKING_FIELDS: Record<string, TranslationRow> = {
  商家编号: { en: 'Merchant ID', ms: 'ID peniaga' },
  服务项目: { en: 'Service', ms: 'Perkhidmatan' },
  客户姓名: { en: 'Customer name', ms: 'Nama pelanggan' },
  上门地址: { en: 'Service address', ms: 'Alamat servis' },
  '门牌 / 单位': { en: 'Unit / door no.', ms: 'No. pintu / unit' },
  备注: { en: 'Note', ms: 'Catatan' },
};

/**
 * Makes two rows per field, a length refusal and a form refusal, by calling the message builders
 * themselves so the keys carry their exact wording. The limit is passed as 0 only to mark its
 * place: ' 0 ' with its spaces is then turned into ' {n} ', which lets one key serve whatever
 * limit is reported. `replace` with a string changes the first match only and does nothing without
 * one, so the builder must keep a space on both sides of the number and no field name may contain
 * ' 0 '. `flatMap` removes one level of nesting, leaving the key and row pairs
 * `Object.fromEntries` needs. For 备注 the English texts are 'Note is too long (at most {n}
 * characters).' and 'Note is not valid.'
 */
const bookingFieldRows: Record<string, TranslationRow> = Object.fromEntries(
  Object.entries(BOOKING_FIELDS).flatMap(([field, name]) => [
    [
      BOOKING_MESSAGES.tooLong(field, 0).replace(' 0 ', ' {n} '),
      {
        en: `${name.en} is too long (at most {n} characters).`,
        ms: `${name.ms} terlalu panjang (maksimum {n} aksara).`,
      },
    ],
    [
      BOOKING_MESSAGES.notText(field),
      { en: `${name.en} is not valid.`, ms: `${name.ms} tidak sah.` },
    ],
  ]),
);

/**
 * The app's own words drawn only on pages that never draw first: the dialogs of the order,
 * profile and password pages, the booking and application forms' checks, the merchant's login
 * and board, the orders page's progress notices and the review's answer. The later pages join
 * them with the rest of their rows.
 */
export const readerLaterRows: Record<string, TranslationRow> = {
  // Confirmation dialogs: confirm and settle, cancel, delete the account, password changed
  '确认「{service}」已经做完？确认后平台立即把款项结算给商家，不能再撤回。': {
    en: 'Is “{service}” done? Once you confirm, we release the payment to the merchant at once; this cannot be undone.',
    ms: 'Adakah “{service}” sudah siap? Selepas anda sahkan, kami terus melepaskan bayaran kepada peniaga; ini tidak boleh dibatalkan.',
  },
  确认结算: { en: 'Release payment', ms: 'Lepaskan bayaran' },
  还没做完: { en: 'Not done yet', ms: 'Belum siap' },
  没结算成功: { en: 'Payment not released', ms: 'Bayaran tidak dilepaskan' },
  '结算没成功，请稍后再试': {
    en: 'The payment was not released. Please try again later',
    ms: 'Bayaran tidak dilepaskan. Sila cuba sebentar lagi',
  },
  '确定取消「{service}」这一单吗？': {
    en: 'Cancel the order for “{service}”?',
    ms: 'Batalkan pesanan untuk “{service}”?',
  },
  确定取消: { en: 'Yes, cancel', ms: 'Ya, batalkan' },
  没取消成功: { en: 'Not cancelled', ms: 'Tidak dibatalkan' },
  '取消没成功，请稍后再试': {
    en: 'The order was not cancelled. Please try again later',
    ms: 'Pesanan tidak dibatalkan. Sila cuba sebentar lagi',
  },
  网络不太好: { en: 'Network problem', ms: 'Masalah rangkaian' },
  稍后再试: { en: 'Try again later', ms: 'Cuba sebentar lagi' },
  '删除后，手机里保存的姓名、电话、地址会全部清掉，需要重新填写。已经提交的订单记录会留在平台，用于售后和账务。确定删除吗？':
    {
      en: 'This clears the name, phone number and addresses saved on this phone; you will need to enter them again. Orders you have placed stay on the platform for after-sales and accounts. Delete?',
      ms: 'Ini memadam nama, nombor telefon dan alamat yang disimpan dalam telefon ini; anda perlu mengisinya semula. Pesanan yang telah dibuat kekal di platform untuk khidmat selepas jualan dan akaun. Padam?',
    },
  确定删除: { en: 'Delete', ms: 'Padam' },
  不删除: { en: 'Keep', ms: 'Jangan padam' },
  密码已更新: { en: 'Password updated', ms: 'Kata laluan dikemas kini' },
  '下次登录用新密码。': {
    en: 'Use the new password next time you log in.',
    ms: 'Guna kata laluan baharu semasa log masuk seterusnya.',
  },
  // The booking page's own checks, and the service's refusals of a field
  [BOOKING_MESSAGES.noService]: {
    en: 'This merchant has no services to book right now.',
    ms: 'Peniaga ini tiada perkhidmatan untuk ditempah buat masa ini.',
  },
  [BOOKING_MESSAGES.name]: {
    en: 'Please enter the customer name.',
    ms: 'Sila masukkan nama pelanggan.',
  },
  [BOOKING_MESSAGES.phone]: {
    en: 'Please enter a valid phone number.',
    ms: 'Sila masukkan nombor telefon yang sah.',
  },
  [BOOKING_MESSAGES.address]: {
    en: 'Please give a fuller address: unit number + street + area, e.g. 12, Jalan Ampang, 50450 Kuala Lumpur.',
    ms: 'Sila beri alamat yang lebih lengkap: nombor rumah + jalan + kawasan, cth. 12, Jalan Ampang, 50450 Kuala Lumpur.',
  },
  [BOOKING_MESSAGES.date]: { en: 'Please choose a date.', ms: 'Sila pilih tarikh.' },
  [BOOKING_MESSAGES.slot]: { en: 'Please choose a time slot.', ms: 'Sila pilih slot masa.' },
  ...bookingFieldRows,
  // Merchant login and the board's refusals
  '登录过期了，重新登一次': {
    en: 'Your login has expired. Log in again',
    ms: 'Log masuk anda sudah tamat. Log masuk semula',
  },
  编号或密码不对: {
    en: 'Wrong merchant ID or password',
    ms: 'ID peniaga atau kata laluan salah',
  },
  '没改成，再点一次': { en: 'Not changed. Tap again', ms: 'Tidak ditukar. Tekan sekali lagi' },
  '网络没通，再点一次': {
    en: 'No connection. Tap again',
    ms: 'Tiada sambungan. Tekan sekali lagi',
  },
  '没改成，再试一次': { en: 'Not changed. Try again', ms: 'Tidak ditukar. Cuba lagi' },
  // Order progress notices: one sentence per status the order reached
  '{merchant} 接了你的订单（{service}）': {
    en: '{merchant} accepted your order ({service})',
    ms: '{merchant} menerima pesanan anda ({service})',
  },
  '{merchant} 接不了你的订单（{service}）': {
    en: '{merchant} declined your order ({service})',
    ms: '{merchant} menolak pesanan anda ({service})',
  },
  '{merchant} 的师傅出发了（{service}）': {
    en: "{merchant}'s technician is on the way ({service})",
    ms: 'Juruteknik {merchant} dalam perjalanan ({service})',
  },
  '{merchant} 的师傅已上门（{service}）': {
    en: "{merchant}'s technician is at your place ({service})",
    ms: 'Juruteknik {merchant} sudah tiba ({service})',
  },
  '{merchant} 做完了你的订单（{service}）': {
    en: '{merchant} finished your order ({service})',
    ms: '{merchant} telah menyiapkan pesanan anda ({service})',
  },
  '你的付款已结算给 {merchant}（{service}）': {
    en: 'Your payment was released to {merchant} ({service})',
    ms: 'Bayaran anda telah dilepaskan kepada {merchant} ({service})',
  },
  '你的订单已取消（{service}）': {
    en: 'Your order was cancelled ({service})',
    ms: 'Pesanan anda telah dibatalkan ({service})',
  },
  '你的付款已退回（{service}）': {
    en: 'Your payment was refunded ({service})',
    ms: 'Bayaran anda telah dipulangkan ({service})',
  },
  '{merchant} 更新了你的订单（{service}）：{status}': {
    en: '{merchant} updated your order ({service}): {status}',
    ms: '{merchant} mengemas kini pesanan anda ({service}): {status}',
  },
  '；': { en: '; ', ms: '; ' },
  '感谢你的评价！': { en: 'Thank you for your review!', ms: 'Terima kasih atas ulasan anda!' },
  '没提交成功，再试一次': { en: 'Not submitted. Try again', ms: 'Tidak dihantar. Cuba lagi' },
  '网络不太好，评价没提交成功': {
    en: 'Network problem: the review was not sent',
    ms: 'Masalah rangkaian: ulasan tidak dihantar',
  },
  // The application form's own checks, and its last area choice
  [APPLICATION_MESSAGES.noName]: {
    en: 'Enter the merchant name first',
    ms: 'Masukkan nama peniaga dahulu',
  },
  [APPLICATION_MESSAGES.noCategory]: {
    en: 'Choose a service type',
    ms: 'Pilih jenis perkhidmatan',
  },
  [APPLICATION_MESSAGES.noPhone]: { en: 'Enter a contact number', ms: 'Masukkan nombor telefon' },
};
