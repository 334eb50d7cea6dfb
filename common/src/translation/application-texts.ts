/*
 * Builds the English and Malay rows for the application page's failure line. The inner table holds
 * each refusal without the failure prefix, and the export puts the prefix on the key and on both
 * translations when the module loads. Refusals open in lower case because they follow a colon.
 * Where a text has two "{n}", as in the hourly limit, the placeholders share a name and only their
 * order tells them apart, so each translation keeps the count first and the minutes second.
 */
import { APPLICATION_FAILED } from '../applications';
import type { TranslationRow } from './table';

// The application page's error line after the service refused the form: "提交失败：" and the
// service's `err`, looked up whole. A "{n}" stands for a number the service puts in. The checks
// the form makes itself (no name, no category, no phone) show as set and have no row here.
const refusals: Record<string, TranslationRow> = {
  '商家名太长了，最多 {n} 个字': {
    en: 'the merchant name is too long (at most {n} characters)',
    ms: 'nama peniaga terlalu panjang (maksimum {n} aksara)',
  },
  '品类不对，请重新选一个': {
    en: 'that service type is not valid. Choose one again',
    ms: 'jenis perkhidmatan itu tidak sah. Pilih semula',
  },
  联系电话太长了: {
    en: 'the phone number is too long',
    ms: 'nombor telefon terlalu panjang',
  },
  '联系电话不对，请填马来西亚手机号': {
    en: 'the phone number is not valid. Enter a Malaysian mobile number',
    ms: 'nombor telefon tidak sah. Masukkan nombor telefon bimbit Malaysia',
  },
  选一个区域: { en: 'choose an area', ms: 'pilih satu kawasan' },
  '区域不对，请重新选一个': {
    en: 'that area is not valid. Choose one again',
    ms: 'kawasan itu tidak sah. Pilih semula',
  },
  介绍格式不对: {
    en: 'the introduction is not valid text',
    ms: 'pengenalan itu bukan teks yang sah',
  },
  '介绍太长了，最多 {n} 个字': {
    en: 'the introduction is too long (at most {n} characters)',
    ms: 'pengenalan terlalu panjang (maksimum {n} aksara)',
  },
  服务和价格格式不对: {
    en: 'the services and prices are not valid text',
    ms: 'perkhidmatan dan harga itu bukan teks yang sah',
  },
  '服务和价格写得太长了，最多 {n} 个字': {
    en: 'the services and prices are too long (at most {n} characters)',
    ms: 'perkhidmatan dan harga terlalu panjang (maksimum {n} aksara)',
  },
  '这个网络一小时内最多提交 {n} 份申请，请 {n} 分钟后再试': {
    en: 'at most {n} applications an hour can be sent from this network. Try again in {n} minutes',
    ms: 'rangkaian ini boleh menghantar maksimum {n} permohonan sejam. Cuba lagi dalam {n} minit',
  },
  '今天收到的申请已经满了，请明天再试': {
    en: 'we have taken all the applications we can for today. Please try again tomorrow',
    ms: 'permohonan untuk hari ini sudah penuh. Sila cuba lagi esok',
  },
  // Refusals any request can meet
  请求格式不正确: { en: 'the request is not valid', ms: 'permintaan tidak sah' },
  '内容太大了，请压缩后再试': {
    en: 'that is too large. Make it shorter and try again',
    ms: 'kandungan terlalu besar. Pendekkan dan cuba lagi',
  },
  '请求太频繁，请稍后再试': {
    en: 'too many requests. Please try again later',
    ms: 'terlalu banyak permintaan. Sila cuba sebentar lagi',
  },
  '服务器出错了，请稍后再试': {
    en: 'something went wrong on our side. Please try again later',
    ms: 'ada masalah di pihak kami. Sila cuba sebentar lagi',
  },
  '服务暂时不可用，请稍后再试': {
    en: 'the service is unavailable for now. Please try again later',
    ms: 'perkhidmatan tidak tersedia buat masa ini. Sila cuba sebentar lagi',
  },
  '服务器存储空间已满，暂时无法保存，请稍后再试': {
    en: 'our storage is full, so this cannot be saved now. Please try again later',
    ms: 'storan kami penuh, jadi ini tidak dapat disimpan sekarang. Sila cuba sebentar lagi',
  },
  内容里有无法识别的字符: {
    en: 'the text has characters we cannot read',
    ms: 'teks mengandungi aksara yang tidak dapat dibaca',
  },
};

/**
 * A refusal added above gets its prefix here and must not carry one itself: 选一个区域 becomes the
 * shared prefix plus 选一个区域, with "Submit failed: choose an area" and "Gagal dihantar: pilih satu
 * kawasan". The key follows APPLICATION_FAILED when that constant changes, but the English and
 * Malay prefixes are written out in this function and have to be changed by hand to keep the same
 * meaning.
 */
export const applicationTextRows: Record<string, TranslationRow> = Object.fromEntries(
  Object.entries(refusals).map(([key, row]) => [
    `${APPLICATION_FAILED}${key}`,
    { en: `Submit failed: ${row.en}`, ms: `Gagal dihantar: ${row.ms}` },
  ]),
);
