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
