// Malaysia's country calling code; local numbers carry a trunk "0" in its place.
const COUNTRY_CODE = '60';

/**
 * Canonical digits of a phone number, so that one customer's orders are found however the
 * number was typed: "012-345 6789", "+60 12-345 6789", "60123456789" and "0123456789" all give
 * "60123456789". Numbers with another country code ("+65…", "0065…") keep their own digits.
 * Gives "" when the text holds no digit.
 */
export function normalisePhone(text: string): string {
  const trimmed = text.trim();
  let digits = trimmed.replace(/\D/g, '');
  if (digits === '') return '';
  let international = trimmed.startsWith('+');
  if (!international && digits.startsWith('00')) {
    digits = digits.slice(2);
    international = true;
  }
  if (digits.startsWith(COUNTRY_CODE)) {
    // "+60 012…" is a common way of writing a local number with the code in front.
    return COUNTRY_CODE + digits.slice(COUNTRY_CODE.length).replace(/^0/, '');
  }
  if (international) return digits;
  return COUNTRY_CODE + digits.replace(/^0/, '');
}

/**
 * Whether a phone text, as a request carries it, names the number whose normalised form is
 * `phoneKey`. A text without digits, or no text at all, matches nothing, so an empty phone can
 * never stand in for the customer's own.
 */
export function matchesPhoneKey(phone: unknown, phoneKey: string): boolean {
  if (typeof phone !== 'string') return false;
  const key = normalisePhone(phone);
  return key !== '' && key === phoneKey;
}
