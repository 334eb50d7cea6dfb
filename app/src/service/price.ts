// Keeps digits and points only, so 'RM 120.50' reads as 120.5; anything that is then not a plain
// decimal (nothing left, a lone point, two points) is 0.
export function cleanPrice(value: unknown): number {
  const kept = String(value ?? '').replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(kept)) return 0;
  return Number(kept);
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

// The price of an order from the service: a number as it is, a decimal text read, null or a
// blank text 0. Anything else (absent included) is `null`: the caller refuses the whole list.
export function readOrderPrice(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === null) return 0;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return 0;
  return decimalText.test(text) ? Number(text) : null;
}
