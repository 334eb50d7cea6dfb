import { translations } from './table';

export type Language = 'en' | 'ms' | 'zh';

export type LanguageOption = { key: Language; label: string };

// Labels are shown as they stand in every language, so a reader can always find their own.
export const languageOptions: readonly LanguageOption[] = [
  { key: 'en', label: 'English' },
  { key: 'ms', label: 'Bahasa Melayu' },
  { key: 'zh', label: '中文' },
];

// English until the stored choice has been read at start.
let language: Language = 'en';

export function currentLanguage(): Language {
  return language;
}

export function setCurrentLanguage(next: Language): void {
  language = next;
}

// Exact comparison: "ZH" or " zh" is not a language.
export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'ms' || value === 'zh';
}

export function languageLabel(lang: unknown): string {
  const option = languageOptions.find((o) => o.key === lang);
  return option ? option.label : 'English';
}

// The stored choice applies only when it is exactly one of the three keys; anything else changes nothing.
export function languageFromStored(value: string | null | undefined): Language | null {
  return isLanguage(value) ? value : null;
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

export function tr(key: string): string {
  return translate(key, language);
}

// Marks a literal as a translation key that a page stores in state and translates when drawing.
// It returns its argument unchanged; the key check in the tests finds every msgKey('…') literal.
export function msgKey<K extends string>(key: K): K {
  return key;
}
