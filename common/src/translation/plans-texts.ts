/*
 * Two lookup maps from a Chinese sentence to its English and Malay wording, with no logic of their
 * own. A row is found by its exact key, full-width commas and stops included, so rewording a key
 * by one character makes a different entry. The first map is spread into `serviceTextRows` after
 * that object's order, booking, payment and review rows, so a key repeated here would silently
 * replace the wording there, and a row placed after the spread would replace this one. The 24-hour
 * limit is written out as words in key and translations, not as a placeholder, so a new limit
 * means editing them all.
 */
import type { TranslationRow } from './table';

// Changes of plan: new times, the 24-hour cancel line and the order's history. The service's
// refusals join the service texts; the page rows join the table.
export const plansRefusalRows: Record<string, TranslationRow> = {
  '新时间和现在的一样，不用改': {
    en: 'That is the time the order already has',
    ms: 'Itu masa yang sudah ada pada pesanan',
  },
  '商家提议了新的时间，请先回复商家': {
    en: 'The merchant has proposed a new time. Answer it first',
    ms: 'Peniaga telah mencadangkan masa baharu. Jawab dahulu',
  },
  '客户请求了新的时间，请先回复客户': {
    en: 'The customer has asked for a new time. Answer it first',
    ms: 'Pelanggan telah meminta masa baharu. Jawab dahulu',
  },
  没有等你回复的新时间: {
    en: 'There is no new time waiting for your answer',
    ms: 'Tiada masa baharu yang menunggu jawapan anda',
  },
  '订单的时间刚被改过，请刷新后再看': {
    en: 'The time of this order has just changed. Refresh and look again',
    ms: 'Masa pesanan ini baru sahaja berubah. Muat semula dan lihat lagi',
  },
  '离预约时间不到 24 小时，不能取消了，请直接打电话给商家': {
    en: 'The appointment is less than 24 hours away, so it can no longer be cancelled. Please call the merchant',
    ms: 'Temu janji kurang daripada 24 jam lagi, jadi ia tidak boleh dibatalkan. Sila hubungi peniaga',
  },
  请选择同意或不同意: { en: 'Choose accept or decline', ms: 'Pilih terima atau tolak' },
  '订单已拒绝，不能改时间': {
    en: 'The order was declined, so its time cannot change',
    ms: 'Pesanan telah ditolak, jadi masanya tidak boleh ditukar',
  },
  '订单已取消，不能改时间': {
    en: 'The order was cancelled, so its time cannot change',
    ms: 'Pesanan telah dibatalkan, jadi masanya tidak boleh ditukar',
  },
  '订单已完工，不能改时间': {
    en: 'The work is done, so the time cannot change',
    ms: 'Kerja sudah siap, jadi masanya tidak boleh ditukar',
  },
  '订单已放款，不能改时间': {
    en: 'The order is paid out, so its time cannot change',
    ms: 'Pesanan sudah dibayar kepada peniaga, jadi masanya tidak boleh ditukar',
  },
};

/**
 * A `{time}` or `{phone}` in a key has to appear under the same name in both translations, or the
 * value has nowhere to go: '商家提议改到 {time}' pairs with 'The merchant proposes {time}'. The 24-hour
 * refusal exists twice, here with `{phone}` and in `plansRefusalRows` without it, and the two keys
 * also differ in wording and punctuation, so neither can stand in for the other and both change
 * together. The history steps start in lower case, unlike the labels and full sentences below
 * them. 商户 is the single 'Merchant' of the history, while 商家 in `readerTextRows` is the plural
 * 'Merchants', so the two keys are not interchangeable.
 */
export const plansPageRows: Record<string, TranslationRow> = {
  // The history's actors and steps
  客户: { en: 'Customer', ms: 'Pelanggan' },
  商户: { en: 'Merchant', ms: 'Peniaga' },
  平台: { en: 'Tavrin', ms: 'Tavrin' },
  系统: { en: 'System', ms: 'Sistem' },
  下了订单: { en: 'placed the order', ms: 'membuat pesanan' },
  接了订单: { en: 'accepted the order', ms: 'menerima pesanan' },
  拒了订单: { en: 'declined the order', ms: 'menolak pesanan' },
  取消了订单: { en: 'cancelled the order', ms: 'membatalkan pesanan' },
  '商家没有回复，订单自动取消': {
    en: 'no answer from the merchant, so the order was cancelled',
    ms: 'tiada jawapan daripada peniaga, jadi pesanan dibatalkan',
  },
  标记完工: { en: 'marked the work done', ms: 'menandakan kerja siap' },
  款项结算给商家: {
    en: 'released the payment to the merchant',
    ms: 'melepaskan bayaran kepada peniaga',
  },
  改了时间: { en: 'changed the time', ms: 'menukar masa' },
  请求改时间: { en: 'asked for a new time', ms: 'meminta masa baharu' },
  同意了新时间: { en: 'accepted the new time', ms: 'bersetuju dengan masa baharu' },
  没有同意新时间: { en: 'declined the new time', ms: 'tidak bersetuju dengan masa baharu' },
  订单记录: { en: 'Order history', ms: 'Sejarah pesanan' },
  // The customer's new time
  改时间: { en: 'Change time', ms: 'Tukar masa' },
  选一个新的时间: { en: 'Choose a new time', ms: 'Pilih masa baharu' },
  确定改时间: { en: 'Confirm new time', ms: 'Sahkan masa baharu' },
  请商家改时间: { en: 'Ask the merchant', ms: 'Minta peniaga' },
  '商家已接单，新时间要商家同意才会生效。': {
    en: 'The merchant has accepted this order, so the new time applies once they agree.',
    ms: 'Peniaga telah menerima pesanan ini, jadi masa baharu berkuat kuasa selepas mereka bersetuju.',
  },
  '已请商家改到 {time}，等商家回复。': {
    en: 'You asked the merchant to move it to {time}. Waiting for their answer.',
    ms: 'Anda meminta peniaga menukar ke {time}. Menunggu jawapan mereka.',
  },
  '商家提议改到 {time}': {
    en: 'The merchant proposes {time}',
    ms: 'Peniaga mencadangkan {time}',
  },
  同意新时间: { en: 'Accept new time', ms: 'Terima masa baharu' },
  没改成: { en: 'Not changed', ms: 'Tidak ditukar' },
  '改时间没成功，请稍后再试': {
    en: 'The time was not changed. Please try again later',
    ms: 'Masa tidak ditukar. Sila cuba sebentar lagi',
  },
  '离预约时间不到 24 小时，不能取消了。请打电话给商家：{phone}': {
    en: 'The appointment is less than 24 hours away, so it can no longer be cancelled. Please call the merchant: {phone}',
    ms: 'Temu janji kurang daripada 24 jam lagi, jadi ia tidak boleh dibatalkan. Sila hubungi peniaga: {phone}',
  },
  // The merchant's board
  '客户想改到 {time}': {
    en: 'The customer asks for {time}',
    ms: 'Pelanggan meminta {time}',
  },
  '已提议改到 {time}，等客户回复': {
    en: 'You proposed {time}. Waiting for the customer.',
    ms: 'Anda mencadangkan {time}. Menunggu pelanggan.',
  },
  提议新时间: { en: 'Propose new time', ms: 'Cadang masa baharu' },
  发给客户: { en: 'Send to customer', ms: 'Hantar kepada pelanggan' },
};
