/**
 * Answers the page's origin, or null where there is no window, no origin, or the opaque origin
 * that browsers spell as the text 'null'.
 */
export function pageOrigin(): string | null {
  if (typeof window === 'undefined') return null;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}
