import type { TranslationRow } from './table';

// After-sales: the customer's report of a problem, the merchant's answer and the platform's part.
export const caseTextRows: Record<string, TranslationRow> = {
  // The case's steps in the order's history.
  申请了售后: { en: 'reported a problem', ms: 'melaporkan masalah' },
  答复了售后: { en: 'answered the problem report', ms: 'menjawab laporan masalah' },
  接受了售后答复: { en: 'accepted the answer', ms: 'menerima jawapan' },
  售后交给平台处理: {
    en: 'problem passed to the platform',
    ms: 'masalah diserahkan kepada platform',
  },
  平台处理了售后: { en: 'decided the problem report', ms: 'memutuskan laporan masalah' },
  完成了重新上门: { en: 'made the return visit', ms: 'membuat lawatan semula' },
  // Short: it is a status chip beside the order number on a narrow card.
  售后处理中: { en: 'Problem reported', ms: 'Masalah dilaporkan' },
  申请售后: { en: 'Report a problem', ms: 'Laporkan masalah' },
  售后原因: { en: 'What went wrong', ms: 'Apa yang tidak kena' },
  没有上门: { en: 'Nobody came', ms: 'Tiada yang datang' },
  迟到: { en: 'Came late', ms: 'Datang lewat' },
  没做好: { en: 'Not done properly', ms: 'Tidak dibuat dengan baik' },
  损坏了东西: { en: 'Something was damaged', ms: 'Ada barang rosak' },
  多收钱: { en: 'Charged too much', ms: 'Caj terlebih' },
  问题描述: { en: 'Describe the problem', ms: 'Terangkan masalah' },
  '最多 3 张照片': { en: 'Up to 3 photos', ms: 'Sehingga 3 foto' },
  加照片: { en: 'Add photo', ms: 'Tambah foto' },
  提交售后: { en: 'Send report', ms: 'Hantar laporan' },
  等待商家处理: { en: 'Waiting for the merchant', ms: 'Menunggu peniaga' },
  商家已答复: { en: 'The merchant answered', ms: 'Peniaga telah menjawab' },
  平台处理中: { en: 'With the platform', ms: 'Dalam tindakan platform' },
  等待重新上门: { en: 'Waiting for the return visit', ms: 'Menunggu lawatan semula' },
  售后已结束: { en: 'After-sales closed', ms: 'Selepas jualan ditutup' },
  同意退款: { en: 'Agree to refund', ms: 'Setuju pulangan wang' },
  重新上门: { en: 'Visit again', ms: 'Lawat semula' },
  // Also the answer to a proposed new time.
  不同意: { en: 'Decline', ms: 'Tidak setuju' },
  接受: { en: 'Accept', ms: 'Terima' },
  找平台处理: { en: 'Ask the platform', ms: 'Minta platform' },
  '退款 RM{amount}': { en: 'Refund RM{amount}', ms: 'Pulangan wang RM{amount}' },
  '已退款 RM{amount}': { en: 'Refunded RM{amount}', ms: 'Dipulangkan RM{amount}' },
  退款金额: { en: 'Refund amount (RM)', ms: 'Jumlah pulangan (RM)' },
  不同意的理由: { en: 'Why you disagree', ms: 'Sebab tidak setuju' },
  重新上门日期: { en: 'Return visit day', ms: 'Hari lawatan semula' },
  重新上门时段: { en: 'Return visit time', ms: 'Masa lawatan semula' },
  返工完成: { en: 'Return visit done', ms: 'Lawatan semula selesai' },
  答复售后: { en: 'Answer', ms: 'Jawab' },
  客户申请售后: { en: 'The customer reported a problem', ms: 'Pelanggan melaporkan masalah' },
  平台已处理: { en: 'The platform decided', ms: 'Platform telah memutuskan' },
  放款给商家: { en: 'Paid to the merchant', ms: 'Dibayar kepada peniaga' },
  已退款部分: { en: 'Refunded part', ms: 'Bahagian dipulangkan' },
};

/** The service's refusals of the after-sales requests. */
export const caseRefusalRows: Record<string, TranslationRow> = {
  订单完工后才能申请售后: {
    en: 'A problem can be reported only once the work is done',
    ms: 'Masalah hanya boleh dilaporkan selepas kerja siap',
  },
  '完工已超过 48 小时，不能再申请售后': {
    en: 'It is more than 48 hours since the work was done, so a problem can no longer be reported',
    ms: 'Sudah lebih 48 jam sejak kerja siap, jadi masalah tidak boleh dilaporkan lagi',
  },
  已放款的订单不能再申请售后: {
    en: 'The merchant has been paid for this order, so a problem can no longer be reported',
    ms: 'Peniaga sudah dibayar untuk pesanan ini, jadi masalah tidak boleh dilaporkan lagi',
  },
  这个订单已有售后在处理: {
    en: 'A problem reported on this order is already being handled',
    ms: 'Masalah yang dilaporkan untuk pesanan ini sedang diuruskan',
  },
  请选择售后原因: { en: 'Choose what went wrong', ms: 'Pilih apa yang tidak kena' },
  '问题描述最多 {n} 个字': {
    en: 'The description is too long (at most {n} characters)',
    ms: 'Keterangan terlalu panjang (maksimum {n} aksara)',
  },
  '售后照片最多 {n} 张': {
    en: 'At most {n} photos',
    ms: 'Maksimum {n} foto',
  },
  这个订单没有进行中的售后: {
    en: 'This order has no problem report in progress',
    ms: 'Pesanan ini tiada laporan masalah yang sedang diproses',
  },
  这个售后已经答复过了: {
    en: 'This report has already been answered',
    ms: 'Laporan ini sudah dijawab',
  },
  '退款金额要大于 0，且不超过订单金额': {
    en: 'The refund must be more than 0 and no more than the order total',
    ms: 'Pulangan wang mesti lebih daripada 0 dan tidak melebihi jumlah pesanan',
  },
  请选一个还能预约的日期和时段: {
    en: 'Choose a day and time that can still be booked',
    ms: 'Pilih hari dan masa yang masih boleh ditempah',
  },
  请写明不同意的理由: { en: 'Say why you disagree', ms: 'Nyatakan sebab tidak setuju' },
  商家还没有答复这个售后: {
    en: 'The merchant has not answered this report yet',
    ms: 'Peniaga belum menjawab laporan ini',
  },
  这个售后不在平台处理中: {
    en: 'This report is not with the platform',
    ms: 'Laporan ini bukan dalam tindakan platform',
  },
  这个售后没有待完成的重新上门: {
    en: 'This report has no return visit to finish',
    ms: 'Laporan ini tiada lawatan semula untuk diselesaikan',
  },
  '售后处理中，处理完才能放款': {
    en: 'A problem report is in progress; the merchant is paid once it is resolved',
    ms: 'Laporan masalah sedang diproses; peniaga dibayar selepas ia diselesaikan',
  },
};
