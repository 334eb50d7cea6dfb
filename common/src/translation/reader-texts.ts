import { APPLICATION_MESSAGES } from '../applications';
import { BOOKING_MESSAGES } from '../booking';
import type { TranslationRow } from './table';

/**
 * Messages the app wraps around another text (a refusal of the service, a failed connection):
 * "{reason}" marks where the inner text goes, and each part is translated on its own.
 */
export const MESSAGE_FRAMES = {
  submitFailed: '提交失败：{reason}',
  paymentFailed: '付款未完成：{reason}',
  paymentFailedRetry: '付款未完成：{reason}。请检查网络后重试，或换个付款方式。',
  answerUnreadable: '接口返回异常：{reason}',
  answerRefused: '接口报错：{reason}',
} as const;

// The fields the service names in its length and form refusals of a booking.
const BOOKING_FIELDS: Record<string, TranslationRow> = {
  商家编号: { en: 'Merchant ID', ms: 'ID peniaga' },
  服务项目: { en: 'Service', ms: 'Perkhidmatan' },
  客户姓名: { en: 'Customer name', ms: 'Nama pelanggan' },
  上门地址: { en: 'Service address', ms: 'Alamat servis' },
  '门牌 / 单位': { en: 'Unit / door no.', ms: 'No. pintu / unit' },
  备注: { en: 'Note', ms: 'Catatan' },
};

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

// The app's own words that are drawn on the pages (and their accessibility labels), beyond the
// texts of the first table; joined into it by table.ts.
export const readerTextRows: Record<string, TranslationRow> = {
  // A request that got no answer, and the frames around a reason
  '网络没连上，请检查网络后重试。': {
    en: 'No connection. Check your network and try again.',
    ms: 'Tiada sambungan. Semak rangkaian anda dan cuba lagi.',
  },
  '请求超时：{n} 秒内未收到接口响应': {
    en: 'The request timed out: no answer within {n} seconds',
    ms: 'Permintaan tamat masa: tiada jawapan dalam {n} saat',
  },
  [MESSAGE_FRAMES.submitFailed]: { en: 'Not submitted: {reason}', ms: 'Tidak dihantar: {reason}' },
  [MESSAGE_FRAMES.paymentFailed]: {
    en: 'Payment not completed: {reason}',
    ms: 'Pembayaran tidak selesai: {reason}',
  },
  [MESSAGE_FRAMES.paymentFailedRetry]: {
    en: 'Payment not completed: {reason}. Check your network and try again, or choose another payment method.',
    ms: 'Pembayaran tidak selesai: {reason}. Semak rangkaian dan cuba lagi, atau pilih kaedah bayaran lain.',
  },
  [MESSAGE_FRAMES.answerUnreadable]: {
    en: 'The service gave an answer we cannot read: {reason}',
    ms: 'Perkhidmatan memberi jawapan yang tidak dapat dibaca: {reason}',
  },
  [MESSAGE_FRAMES.answerRefused]: {
    en: 'The service refused: {reason}',
    ms: 'Perkhidmatan menolak: {reason}',
  },
  请重试: { en: 'Please try again', ms: 'Sila cuba lagi' },
  接口没返回正常结果: {
    en: 'The service did not give a proper answer',
    ms: 'Perkhidmatan tidak memberi jawapan yang betul',
  },
  已提交: { en: 'Submitted', ms: 'Dihantar' },
  订单价格无效: { en: 'The order price is not valid', ms: 'Harga pesanan tidak sah' },
  订单读取失败: { en: 'Could not read the orders', ms: 'Gagal membaca pesanan' },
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
  // The profile and addresses pages' own checks, and the records kept on the phone
  '请填写姓名。': { en: 'Please enter your name.', ms: 'Sila masukkan nama anda.' },
  '请输入有效的手机号。': {
    en: 'Please enter a valid mobile number.',
    ms: 'Sila masukkan nombor telefon bimbit yang sah.',
  },
  '请输入地址。': { en: 'Please enter an address.', ms: 'Sila masukkan alamat.' },
  '这个地址已经保存。': {
    en: 'This address is already saved.',
    ms: 'Alamat ini sudah disimpan.',
  },
  '最多保存 3 条地址，请先删除一条。': {
    en: 'You can save up to 3 addresses. Delete one first.',
    ms: 'Anda boleh simpan sehingga 3 alamat. Padam satu dahulu.',
  },
  '旧订单缓存清理失败，请重新打开应用。': {
    en: 'Could not clear the old order data. Please reopen the app.',
    ms: 'Gagal mengosongkan data pesanan lama. Sila buka semula app.',
  },
  '本地资料读取失败。': {
    en: 'Could not read the details saved on this phone.',
    ms: 'Gagal membaca butiran yang disimpan dalam telefon ini.',
  },
  '资料暂时无法保存在本机。': {
    en: 'Your details cannot be saved on this phone right now.',
    ms: 'Butiran anda tidak dapat disimpan dalam telefon ini buat masa ini.',
  },
  点击完善: { en: 'Tap to complete', ms: 'Tekan untuk lengkapkan' },
  点击完善个人资料: {
    en: 'Tap to complete your profile',
    ms: 'Lengkapkan profil anda',
  },
  个人资料: { en: 'Personal details', ms: 'Butiran peribadi' },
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
  其他: { en: 'Other', ms: 'Lain-lain' },
  // Status words the first table left as written
  师傅出发: { en: 'On the way', ms: 'Dalam perjalanan' },
  上门服务: { en: 'On site', ms: 'Di lokasi' },
  已退款: { en: 'Refunded', ms: 'Dipulangkan' },
  // Home, search, the merchant page and reviews
  开启定位: { en: 'Turn on location', ms: 'Hidupkan lokasi' },
  '定位中…': { en: 'Locating…', ms: 'Mencari lokasi…' },
  搜索服务: { en: 'Search services', ms: 'Cari perkhidmatan' },
  清除搜索: { en: 'Clear search', ms: 'Kosongkan carian' },
  搜索商家或服务: { en: 'Search merchants or services', ms: 'Cari peniaga atau perkhidmatan' },
  商家: { en: 'Merchants', ms: 'Peniaga' },
  '1 条真实评价': { en: '1 real review', ms: '1 ulasan sebenar' },
  '{count} 条真实评价': { en: '{count} real reviews', ms: '{count} ulasan sebenar' },
  '{rating} 分': { en: '{rating}/5', ms: '{rating}/5' },
  '（只打了分，没写文字）': {
    en: '(Rating only, no comment)',
    ms: '(Penilaian sahaja, tiada ulasan)',
  },
  '你好，我在 Tavrin 想预约「{merchant}」的服务。': {
    en: 'Hello, I would like to book a service from “{merchant}” on Tavrin.',
    ms: 'Helo, saya ingin menempah perkhidmatan daripada “{merchant}” di Tavrin.',
  },
  '你好，我想问一下订单 {order} 的事。': {
    en: 'Hello, I have a question about order {order}.',
    ms: 'Helo, saya ada soalan tentang pesanan {order}.',
  },
  // Order detail, review, profile pages and their labels
  查看收据: { en: 'View receipt', ms: 'Lihat resit' },
  评价服务: { en: 'Rate the service', ms: 'Nilai perkhidmatan' },
  非常满意: { en: 'Very happy', ms: 'Sangat puas hati' },
  满意: { en: 'Happy', ms: 'Puas hati' },
  一般: { en: 'Okay', ms: 'Biasa' },
  '{n} 星': { en: '{n} of 5 stars', ms: '{n} daripada 5 bintang' },
  取消收藏: { en: 'Remove from favourites', ms: 'Buang daripada kegemaran' },
  '删除地址 {address}': { en: 'Delete address {address}', ms: 'Padam alamat {address}' },
  'WhatsApp 找客服': {
    en: 'Chat with support on WhatsApp',
    ms: 'Sembang dengan sokongan di WhatsApp',
  },
};
