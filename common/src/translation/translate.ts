import { translations } from './table';
import { MESSAGE_FRAMES } from './reader-texts';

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
  const framed = translateFramed(text, lang);
  if (framed !== null) return framed;
  const numbers = text.match(NUMBER);
  if (numbers === null) return text;
  const template = text.replace(NUMBER, '{n}');
  const filled = translate(template, lang);
  if (filled === template) return text;
  let next = 0;
  return filled.replace(/\{n\}/g, () => numbers[next++] ?? '');
}

/** Puts values into a text's "{name}" slots; a slot with no value stays as written. */
export function fillSlots(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (slot, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : slot,
  );
}

// Longest first, so a frame that adds a sentence after the reason wins over its bare prefix.
const FRAMES = Object.values(MESSAGE_FRAMES)
  .map((frame) => {
    const [before, after] = frame.split('{reason}');
    return { frame, before, after };
  })
  .sort((a, b) => b.frame.length - a.frame.length);

// A message the app wrapped around another ("提交失败：…"): the frame and the reason inside it
// are translated apart, so a refusal of the service reads in the same language as its frame.
function translateFramed(text: string, lang: Language): string | null {
  for (const { frame, before, after } of FRAMES) {
    if (text.length < before.length + after.length) continue;
    if (!text.startsWith(before) || !text.endsWith(after)) continue;
    const reason = text.slice(before.length, text.length - after.length);
    return fillSlots(translate(frame, lang), { reason: translateMessage(reason, lang) });
  }
  return null;
}
