import type { TranslationRow } from './table';

// The order board's unpaid mark, its decline question and call link, and the first login's
// password page; they join the table.
export const merchantMendRows: Record<string, TranslationRow> = {
  未付款: { en: 'Unpaid', ms: 'Belum bayar' },
  等客户付款: { en: 'Awaiting payment', ms: 'Menunggu bayaran' },
  打电话给客户: { en: 'Call the customer', ms: 'Hubungi pelanggan' },
  '拒掉这一单吗？': { en: 'Decline this order?', ms: 'Tolak pesanan ini?' },
  '客户已经付款，拒单后款项会全额退回给客户。': {
    en: 'The customer has paid. If you decline, the full amount is refunded to the customer.',
    ms: 'Pelanggan sudah membayar. Jika anda menolak, jumlah penuh akan dipulangkan kepada pelanggan.',
  },
  确定拒单: { en: 'Yes, decline', ms: 'Ya, tolak' },
  '这是平台发的临时密码，换成你自己的密码才能接单。': {
    en: 'This is a one-time password from the platform. Set a password of your own to start taking orders.',
    ms: 'Ini kata laluan sekali guna daripada platform. Tetapkan kata laluan anda sendiri untuk mula menerima pesanan.',
  },
};

// The service's refusals of a job marked done too early and of a merchant still on an issued
// password; they join the service texts.
export const merchantMendServiceRows: Record<string, TranslationRow> = {
  '预约时间还没到，不能完工': {
    en: 'The booked time has not come yet, so the job cannot be marked done',
    ms: 'Masa tempahan belum tiba, jadi kerja tidak boleh ditanda selesai',
  },
  请先把临时密码改成自己的密码: {
    en: 'Change the one-time password to one of your own first',
    ms: 'Tukar kata laluan sekali guna kepada kata laluan anda sendiri dahulu',
  },
  新密码不能和临时密码一样: {
    en: 'The new password cannot be the one-time password',
    ms: 'Kata laluan baharu tidak boleh sama dengan kata laluan sekali guna',
  },
};
