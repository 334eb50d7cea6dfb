import { translations } from './table';

export type Language = 'en' | 'ms' | 'zh';

export type LanguageOption = { key: Language; label: string };

// Labels are shown as they stand in every language, so a reader can always find their own.
export const languageOptions: readonly LanguageOption[] = [
  { key: 'en', label: 'English' },
  { key: 'ms', label: 'Bahasa Melayu' },
  { key: 'zh', label: '中文' },
];

// Exact comparison: "ZH" or " zh" is not a language.
export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'ms' || value === 'zh';
}

// The Chinese text is the key; rows are looked up exactly, and a missing or empty text falls back to
// the key. Takes the language as an argument so the server can render any language.
export function translate(key: string, lang: Language): string {
  if (lang === 'zh') return key;
  const row = Object.prototype.hasOwnProperty.call(translations, key)
    ? translations[key]
    : undefined;
  if (!row) return key;
  if (lang === 'ms') return row.ms || key;
  return row.en || key;
}

// A number the service writes into a refusal ("请 45 秒后再试") would make every such text a key
// of its own; these rows hold "{n}" in its place instead.
const NUMBER = /\d+/g;

/**
 * `translate` for a text the service sent: an exact row first, else the row whose key has "{n}"
 * where the text has numbers, with the numbers put back in order.
 */
export function translateMessage(text: string, lang: Language): string {
  if (lang === 'zh') return text;
  const exact = translate(text, lang);
  if (exact !== text) return exact;
  const numbers = text.match(NUMBER);
  if (numbers === null) return text;
  const template = text.replace(NUMBER, '{n}');
  const filled = translate(template, lang);
  if (filled === template) return text;
  let next = 0;
  return filled.replace(/\{n\}/g, () => numbers[next++] ?? '');
}
