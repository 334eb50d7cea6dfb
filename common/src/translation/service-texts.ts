import { BOOKING_MESSAGES } from '../booking';
import { merchantMendServiceRows } from './merchant-mend-texts';
import { afterBookingRefusalRows } from './after-booking-texts';
import { boardRefusalRows } from './board-texts';
import { caseRefusalRows } from './case-texts';
import { shopRefusalRows } from './shop-texts';
import { sessionsServerRows } from './sessions-server-texts';
import { signInTextRows } from './sign-in-texts';
import { plansRefusalRows } from './plans-texts';
import { acceptedCancelRefusalRows } from './accepted-cancel-texts';
import { liveJobRefusalRows } from './live-job-texts';
import type { TranslationRow } from './table';

// The service's refusals, keyed by the Chinese it sends (peers read that text as it stands). A
// "{n}" in a key stands for a number the service puts in; `translateMessage` fills it back in.
export const serviceTextRows: Record<string, TranslationRow> = {
  // Any request
  请求格式不正确: { en: 'The request is not valid', ms: 'Permintaan tidak sah' },
  '内容太大了，请压缩后再试': {
    en: 'That is too large. Make it smaller and try again',
    ms: 'Kandungan terlalu besar. Kecilkan dan cuba lagi',
  },
  接口不存在: { en: 'No such request', ms: 'Permintaan ini tidak wujud' },
  '请求太频繁，请稍后再试': {
    en: 'Too many requests. Please try again later',
    ms: 'Terlalu banyak permintaan. Sila cuba sebentar lagi',
  },
  '服务器出错了，请稍后再试': {
    en: 'Something went wrong on our side. Please try again later',
    ms: 'Ada masalah di pihak kami. Sila cuba sebentar lagi',
  },
  '服务暂时不可用，请稍后再试': {
    en: 'The service is unavailable for now. Please try again later',
    ms: 'Perkhidmatan tidak tersedia buat masa ini. Sila cuba sebentar lagi',
  },
  '服务器存储空间已满，暂时无法保存，请稍后再试': {
    en: 'Our storage is full, so this cannot be saved now. Please try again later',
    ms: 'Storan kami penuh, jadi ini tidak dapat disimpan sekarang. Sila cuba sebentar lagi',
  },
  '请求超时，请重试': {
    en: 'The request timed out. Try again',
    ms: 'Permintaan tamat masa. Cuba lagi',
  },
  内容里有无法识别的字符: {
    en: 'The text has characters we cannot read',
    ms: 'Teks mengandungi aksara yang tidak dapat dibaca',
  },
  请稍后再试: { en: 'Please try again later', ms: 'Sila cuba sebentar lagi' },
  // Merchant login and password
  '密码错了太多次，请 {n} 秒后再试': {
    en: 'Too many wrong passwords. Try again in {n} seconds',
    ms: 'Terlalu banyak kata laluan salah. Cuba lagi dalam {n} saat',
  },
  '密码错了太多次，请 {n} 分钟后再试': {
    en: 'Too many wrong passwords. Try again in {n} minutes',
    ms: 'Terlalu banyak kata laluan salah. Cuba lagi dalam {n} minit',
  },
  现在的密码不对: { en: 'The current password is wrong', ms: 'Kata laluan sekarang salah' },
  '密码刚被改过，请用新密码重新登录': {
    en: 'The password was just changed. Log in again with the new one',
    ms: 'Kata laluan baru sahaja ditukar. Log masuk semula dengan kata laluan baharu',
  },
  '新密码太长了，最多 {n} 位': {
    en: 'The new password is too long (at most {n} characters)',
    ms: 'Kata laluan baharu terlalu panjang (maksimum {n} aksara)',
  },
  // Orders, for the customer and the merchant
  找不到这个订单: { en: 'Order not found', ms: 'Pesanan tidak dijumpai' },
  手机号和订单对不上: {
    en: 'This phone number does not match the order',
    ms: 'Nombor telefon ini tidak sepadan dengan pesanan',
  },
  '这不是你店里的订单，不能操作': {
    en: 'This is not an order of your shop',
    ms: 'Ini bukan pesanan kedai anda',
  },
  '订单刚被更新，请刷新后再试': {
    en: 'The order was just updated. Refresh and try again',
    ms: 'Pesanan baru sahaja dikemas kini. Muat semula dan cuba lagi',
  },
  要改成的状态不对: { en: 'That status change is not valid', ms: 'Perubahan status itu tidak sah' },
  '订单已完工，不能取消': {
    en: 'The job is done, so the order cannot be cancelled',
    ms: 'Kerja sudah siap, jadi pesanan tidak boleh dibatalkan',
  },
  '订单已放款，不能取消': {
    en: 'The order has been paid out and cannot be cancelled',
    ms: 'Pesanan telah dibayar kepada peniaga dan tidak boleh dibatalkan',
  },
  '订单已拒绝，不能取消': {
    en: 'The merchant declined this order, so there is nothing to cancel',
    ms: 'Peniaga telah menolak pesanan ini, jadi tiada apa untuk dibatalkan',
  },
  '订单已取消，不用再取消': {
    en: 'The order is already cancelled',
    ms: 'Pesanan ini sudah dibatalkan',
  },
  '订单已放款，不用再确认': {
    en: 'The order has already been paid out',
    ms: 'Pesanan ini sudah dibayar kepada peniaga',
  },
  '商家还没完工，暂时不能确认完工': {
    en: 'The merchant has not finished yet, so you cannot confirm completion',
    ms: 'Peniaga belum siap, jadi anda belum boleh sahkan siap',
  },
  '订单已取消，不能确认完工': {
    en: 'The order was cancelled and cannot be confirmed',
    ms: 'Pesanan telah dibatalkan dan tidak boleh disahkan',
  },
  '订单已拒绝，不能确认完工': {
    en: 'The order was declined and cannot be confirmed',
    ms: 'Pesanan telah ditolak dan tidak boleh disahkan',
  },
  '订单还没付款，不能确认完工': {
    en: 'The order has not been paid, so completion cannot be confirmed',
    ms: 'Pesanan belum dibayar, jadi siap tidak boleh disahkan',
  },
  '订单已接单，不用重复操作': {
    en: 'The order is already accepted',
    ms: 'Pesanan ini sudah diterima',
  },
  '订单已拒绝，不用重复操作': {
    en: 'The order is already declined',
    ms: 'Pesanan ini sudah ditolak',
  },
  '订单已完工，不用重复操作': {
    en: 'The order is already marked done',
    ms: 'Pesanan ini sudah ditanda selesai',
  },
  '订单还没接单，不能标记完工': {
    en: 'Accept the order before marking it done',
    ms: 'Terima pesanan dahulu sebelum tanda selesai',
  },
  '订单已取消，不能接单': {
    en: 'The customer cancelled this order, so it cannot be accepted',
    ms: 'Pelanggan telah membatalkan pesanan ini, jadi ia tidak boleh diterima',
  },
  '订单已拒绝，不能接单': {
    en: 'This order was declined and cannot be accepted',
    ms: 'Pesanan ini telah ditolak dan tidak boleh diterima',
  },
  '订单已完工，不能接单': {
    en: 'This order is already done',
    ms: 'Pesanan ini sudah selesai',
  },
  '订单已放款，不能接单': {
    en: 'This order has already been paid out',
    ms: 'Pesanan ini sudah dibayar kepada peniaga',
  },
  '订单已接单，不能拒绝': {
    en: 'You have accepted this order, so it cannot be declined',
    ms: 'Anda telah menerima pesanan ini, jadi ia tidak boleh ditolak',
  },
  '订单已取消，不能拒绝': {
    en: 'The customer cancelled this order, so there is nothing to decline',
    ms: 'Pelanggan telah membatalkan pesanan ini, jadi tiada apa untuk ditolak',
  },
  '订单已完工，不能拒绝': {
    en: 'This order is already done and cannot be declined',
    ms: 'Pesanan ini sudah selesai dan tidak boleh ditolak',
  },
  '订单已放款，不能拒绝': {
    en: 'This order has been paid out and cannot be declined',
    ms: 'Pesanan ini telah dibayar kepada peniaga dan tidak boleh ditolak',
  },
  '订单已取消，不能标记完工': {
    en: 'The customer cancelled this order, so it cannot be marked done',
    ms: 'Pelanggan telah membatalkan pesanan ini, jadi ia tidak boleh ditanda selesai',
  },
  '订单已拒绝，不能标记完工': {
    en: 'This order was declined and cannot be marked done',
    ms: 'Pesanan ini telah ditolak dan tidak boleh ditanda selesai',
  },
  '订单已放款，不能标记完工': {
    en: 'This order has already been paid out',
    ms: 'Pesanan ini sudah dibayar kepada peniaga',
  },
  '您已有 {n} 个待接单的订单，请等商家回复或取消一些后再下单': {
    en: 'You already have {n} orders waiting for a merchant. Wait for a reply or cancel some before booking again',
    ms: 'Anda sudah ada {n} pesanan yang menunggu peniaga. Tunggu jawapan atau batalkan sebahagian sebelum menempah lagi',
  },
  '请求编号无效，请重新提交': {
    en: 'The request number is not valid. Please submit again',
    ms: 'Nombor permintaan tidak sah. Sila hantar semula',
  },
  '取消原因最多 {n} 个字': {
    en: 'The cancellation reason can be at most {n} characters',
    ms: 'Sebab pembatalan boleh mengandungi maksimum {n} aksara',
  },
  // Booking refusals that only the service can judge (the clock, the catalogue)
  [BOOKING_MESSAGES.slotPast]: {
    en: 'This time slot has passed. Please choose another time',
    ms: 'Slot masa ini sudah lepas. Sila pilih masa lain',
  },
  [BOOKING_MESSAGES.dateOutOfRange]: {
    en: 'You can only book within 7 days from today. Please choose again.',
    ms: 'Tempahan hanya boleh dibuat dalam 7 hari dari hari ini. Sila pilih semula.',
  },
  [BOOKING_MESSAGES.slotUnknown]: {
    en: 'That time slot is not valid. Please choose again.',
    ms: 'Slot masa itu tidak sah. Sila pilih semula.',
  },
  [BOOKING_MESSAGES.price]: {
    en: 'The price is not valid. Refresh and book again.',
    ms: 'Harga tidak sah. Muat semula dan tempah lagi.',
  },
  [BOOKING_MESSAGES.priceChanged]: {
    en: "The price does not match the merchant's quote. Refresh and book again.",
    ms: 'Harga tidak sama dengan harga peniaga. Muat semula dan tempah lagi.',
  },
  [BOOKING_MESSAGES.merchantUnknown]: {
    en: 'Merchant not found. Refresh and book again.',
    ms: 'Peniaga tidak dijumpai. Muat semula dan tempah lagi.',
  },
  [BOOKING_MESSAGES.merchantPaused]: {
    en: 'The merchant is not taking orders now. Please book later.',
    ms: 'Peniaga tidak menerima pesanan sekarang. Sila tempah kemudian.',
  },
  [BOOKING_MESSAGES.serviceUnknown]: {
    en: 'Service not found. Refresh and book again.',
    ms: 'Perkhidmatan tidak dijumpai. Muat semula dan tempah lagi.',
  },
  // Payment
  '订单已付款，无需重复支付': {
    en: 'This order is already paid',
    ms: 'Pesanan ini sudah dibayar',
  },
  付款方式无效: { en: 'This payment method is not valid', ms: 'Kaedah pembayaran ini tidak sah' },
  '订单已取消，不能付款': {
    en: 'The order was cancelled, so it cannot be paid',
    ms: 'Pesanan telah dibatalkan, jadi ia tidak boleh dibayar',
  },
  '订单已拒绝，不能付款': {
    en: 'The merchant declined this order, so it cannot be paid',
    ms: 'Peniaga telah menolak pesanan ini, jadi ia tidak boleh dibayar',
  },
  请在支付页面完成付款: {
    en: 'Please complete the payment on the payment page',
    ms: 'Sila lengkapkan bayaran di halaman pembayaran',
  },
  '支付平台暂时连不上，请稍后再试': {
    en: 'We cannot reach the payment provider right now. Please try again later',
    ms: 'Kami tidak dapat menghubungi penyedia pembayaran sekarang. Sila cuba sebentar lagi',
  },
  // Reviews
  这一单已经评价过了: {
    en: 'This order has already been reviewed',
    ms: 'Pesanan ini sudah diberi ulasan',
  },
  服务完工后才能评价: {
    en: 'You can review once the job is done',
    ms: 'Anda boleh beri ulasan selepas kerja siap',
  },
  评价内容无效: { en: 'The review is not valid', ms: 'Ulasan tidak sah' },
  '评分要选 1 到 5 星': { en: 'Choose 1 to 5 stars', ms: 'Pilih 1 hingga 5 bintang' },
  '评价写得太长了，最多 {n} 个字': {
    en: 'The review is too long (at most {n} characters)',
    ms: 'Ulasan terlalu panjang (maksimum {n} aksara)',
  },
  // Customer sign-in by one-time code, and the receipt link
  ...signInTextRows,
  // Merchant moves too early, and the issued password
  ...merchantMendServiceRows,
  ...afterBookingRefusalRows,
  ...boardRefusalRows,
  ...caseRefusalRows,
  ...shopRefusalRows,
  ...sessionsServerRows,
  ...plansRefusalRows,
  ...acceptedCancelRefusalRows,
  ...liveJobRefusalRows,
  // Photos: upload and attach
  没有收到图片内容: { en: 'No picture was received', ms: 'Tiada gambar diterima' },
  图片内容格式不对: { en: 'The picture data is not valid', ms: 'Data gambar tidak sah' },
  '图片太大了，不能超过 {n} MB': {
    en: 'The picture is too large (at most {n} MB)',
    ms: 'Gambar terlalu besar (maksimum {n} MB)',
  },
  '只能上传 JPEG、PNG、WebP 或 HEIC 图片': {
    en: 'Only JPEG, PNG, WebP or HEIC pictures can be uploaded',
    ms: 'Hanya gambar JPEG, PNG, WebP atau HEIC boleh dimuat naik',
  },
  '上传太频繁，请稍后再试': {
    en: 'Too many uploads. Please try again later',
    ms: 'Terlalu banyak muat naik. Sila cuba sebentar lagi',
  },
  '今天的图片上传量已满，请明天再试': {
    en: 'The picture upload limit for today is reached. Please try again tomorrow',
    ms: 'Had muat naik gambar untuk hari ini sudah penuh. Sila cuba esok',
  },
  没有要附上的照片: { en: 'There are no photos to attach', ms: 'Tiada foto untuk dilampirkan' },
  '照片太多了，每单每方最多 {n} 张': {
    en: 'Too many photos: at most {n} per side for each order',
    ms: 'Terlalu banyak foto: maksimum {n} bagi setiap pihak untuk setiap pesanan',
  },
  只能附上在本平台上传的照片: {
    en: 'Only photos uploaded on this platform can be attached',
    ms: 'Hanya foto yang dimuat naik di platform ini boleh dilampirkan',
  },
  上传人只能是客户或商家: {
    en: 'The uploader must be the customer or the merchant',
    ms: 'Pemuat naik mesti pelanggan atau peniaga',
  },
};
