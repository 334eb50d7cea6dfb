// Chinese text → English and Malay. One final row per key; pure data (the server reads it too).
export type TranslationRow = { en: string; ms: string };

export const translations: Record<string, TranslationRow> = {
  // Language picker and texts shared by many pages
  选择语言: { en: 'Select Language', ms: 'Pilih Bahasa' },
  取消: { en: 'Cancel', ms: 'Batal' },
  确定: { en: 'Confirm', ms: 'Sahkan' },
  保存: { en: 'Save', ms: 'Simpan' },
  提交: { en: 'Submit', ms: 'Hantar' },
  全部: { en: 'All', ms: 'Semua' },
  知道了: { en: 'Got it', ms: 'Faham' },
  关闭: { en: 'Close', ms: 'Tutup' },
  重试: { en: 'Retry', ms: 'Cuba lagi' },
  返回: { en: 'Back', ms: 'Kembali' },
  再想想: { en: 'Not now', ms: 'Fikir dulu' },
  '加载中…': { en: 'Loading...', ms: 'Memuatkan...' },
  '提交中…': { en: 'Submitting…', ms: 'Menghantar…' },
  '保存中…': { en: 'Saving…', ms: 'Menyimpan…' },
  '处理中…': { en: 'Processing…', ms: 'Memproses…' },
  '语言 / Language': { en: 'Language', ms: 'Bahasa' },
};
