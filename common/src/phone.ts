// Which phone numbers can receive a sign-in code: Malaysian mobiles only, since the code goes
// out by SMS and the app is for households in Malaysia.

// 01x, then 7 digits (8 on 011 and the newer ranges); 015 is fixed-line over the internet.
const MOBILE_KEY = /^601[0-46-9]\d{7,8}$/;

// The shape the booking page admits: "+" or a digit first, then digits, blanks or "-".
const PHONE_SHAPE = /^\+?[0-9][0-9\s-]{6,17}$/;

/**
 * The canonical digits ("60123456789") of a Malaysian mobile number however it was typed:
 * "012-345 6789", "+60 12-345 6789", "0060 12 345 6789", "60123456789", "0123456789". Null
 * for anything else, numbers of other countries and landlines included.
 */
export function malaysianMobileKey(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!PHONE_SHAPE.test(trimmed)) return null;
  let digits = trimmed.replace(/\D/g, '');
  let international = trimmed.startsWith('+');
  if (!international && digits.startsWith('00')) {
    digits = digits.slice(2);
    international = true;
  }
  if (digits.startsWith('60')) digits = digits.slice(2);
  else if (international) return null;
  const key = `60${digits.replace(/^0/, '')}`;
  return MOBILE_KEY.test(key) ? key : null;
}

/** The number in E.164, as SMS gateways take it: "+60123456789". */
export function e164OfMobileKey(key: string): string {
  return `+${key}`;
}
