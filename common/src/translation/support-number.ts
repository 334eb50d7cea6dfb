// The support chat number is a setting in international digits (country code first, e.g. 60123456789).
// The help page's fifth answer carries this placeholder in all three languages; the page fills it in
// after translating, with the number in the local written form a Malaysian reader dials.

export const supportNumberPlaceholder = '{supportNumber}';

function group(rest: string): string {
  if (rest.length === 7) return `${rest.slice(0, 3)} ${rest.slice(3)}`;
  if (rest.length === 8) return `${rest.slice(0, 4)} ${rest.slice(4)}`;
  return rest;
}

// 60123456789 → 012-345 6789; 601123456789 → 011-2345 6789; 60312345678 → 03-1234 5678.
// A number outside Malaysia keeps its international form with a plus sign.
export function localPhoneForm(setting: string): string {
  const digits = setting.replace(/\D/g, '');
  if (digits === '') return setting.trim();
  if (!digits.startsWith('60')) return `+${digits}`;
  const national = `0${digits.slice(2)}`;
  const prefixLength = national.startsWith('01') ? 3 : 2;
  return `${national.slice(0, prefixLength)}-${group(national.slice(prefixLength))}`;
}

export function withSupportNumber(text: string, setting: string): string {
  return text.split(supportNumberPlaceholder).join(localPhoneForm(setting));
}
