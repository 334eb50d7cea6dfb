import {
  fillSlots,
  isLanguage,
  languageOptions,
  translate,
  translateMessage,
  type Language,
} from '@tavrin/common';

// English until the stored choice has been read at start.
let language: Language = 'en';

export function currentLanguage(): Language {
  return language;
}

export function setCurrentLanguage(next: Language): void {
  language = next;
}

export function languageLabel(lang: unknown): string {
  const option = languageOptions.find((o) => o.key === lang);
  return option ? option.label : 'English';
}

// The stored choice applies only when it is exactly one of the three keys; anything else changes nothing.
export function languageFromStored(value: string | null | undefined): Language | null {
  return isLanguage(value) ? value : null;
}

export function tr(key: string): string {
  return translate(key, language);
}

// A row with "{name}" slots, translated first and then filled: the values stay as given.
export function trFill(key: string, values: Readonly<Record<string, string>>): string {
  return fillSlots(translate(key, language), values);
}

// For a message line that may hold the service's words: those can carry a number ("请 45 秒后再试").
export function trMessage(text: string): string {
  return translateMessage(text, language);
}

// Marks a literal as a translation key that a page stores in state and translates when drawing.
// It returns its argument unchanged; the key check in the tests finds every msgKey('…') literal.
export function msgKey<K extends string>(key: K): K {
  return key;
}
