// Money is held as integer sen. Conversions work on the number's shortest decimal text (what
// JSON carried), never on its binary value, so 120.5 is 12050 and 0.1 + 0.2 is 30 sen.

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i;

interface Decimal {
  negative: boolean;
  /** All significant digits, with the decimal point `pointAt` digits from the left. */
  digits: string;
  pointAt: number;
}

function decimalOf(value: number): Decimal {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite amount: ${value}`);
  const match = DECIMAL.exec(String(value));
  if (!match) throw new RangeError(`not a decimal amount: ${value}`);
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  return {
    negative: sign === '-',
    digits: whole + fraction,
    pointAt: whole.length + Number(exponent),
  };
}

/** The decimal's digits shifted two places: the whole sen, and the digits beyond them. */
function splitAtSen({ digits, pointAt }: Decimal): { sen: string; rest: string } {
  const cut = pointAt + 2;
  if (cut <= 0) return { sen: '0', rest: '0'.repeat(-cut) + digits };
  const padded = digits.padEnd(cut, '0');
  return { sen: padded.slice(0, cut) || '0', rest: padded.slice(cut) };
}

function toSafeInteger(negative: boolean, sen: string, roundUp: boolean): number {
  const magnitude = Number(sen) + (roundUp ? 1 : 0);
  if (!Number.isSafeInteger(magnitude)) throw new RangeError('amount out of range');
  return negative && magnitude !== 0 ? -magnitude : magnitude;
}

/**
 * Ringgit to sen, rounding to the nearest sen with halves away from zero (1.005 → 101).
 * Throws a RangeError for a value that is not finite or too large to count in sen.
 */
export function ringgitToSen(ringgit: number): number {
  const decimal = decimalOf(ringgit);
  const { sen, rest } = splitAtSen(decimal);
  return toSafeInteger(decimal.negative, sen, rest !== '' && rest[0] >= '5');
}

/**
 * The highest price a service or an order may carry (RM 100,000): far above any home service,
 * and well inside the 32-bit integer both engines store sen in.
 */
export const MAX_PRICE_SEN = 10_000_000;

/**
 * Ringgit to sen only when the amount is a whole number of sen (at most two decimals);
 * otherwise, and for values that are not finite or too large, null.
 */
export function exactSen(ringgit: number): number | null {
  try {
    const decimal = decimalOf(ringgit);
    const { sen, rest } = splitAtSen(decimal);
    if (/[^0]/.test(rest)) return null;
    return toSafeInteger(decimal.negative, sen, false);
  } catch {
    return null;
  }
}

/** Sen to ringgit as the number the wire carries (12050 → 120.5). */
export function senToRinggit(sen: number): number {
  return sen / 100;
}

/** Two-decimal text of an amount in sen: 12050 → "120.50", -5 → "-0.05". */
export function formatSen(sen: number): string {
  const magnitude = Math.abs(sen);
  const text = `${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
  return sen < 0 ? `-${text}` : text;
}

/** The short form cards and rows show: whole ringgit bare, else two decimals (RM120, RM120.50). */
export function formatRinggitShort(sen: number): string {
  return sen % 100 === 0 ? `RM${sen / 100}` : `RM${formatSen(sen)}`;
}

/** The payment and statement form of an amount: "RM 120.50". */
export function formatRinggit(sen: number): string {
  return `RM ${formatSen(sen)}`;
}
