/**
 * Adds one style element to the page head that removes the browser's focus ring from inputs and
 * text areas.
 */
const ruleId = 'tavrin-focus-outline-rule';

export const focusOutlineCss =
  'input:focus, textarea:focus, input:focus-visible, textarea:focus-visible ' +
  '{ outline: none !important; box-shadow: none !important; }';

export function installFocusOutlineRule(): void {
  // Outside a browser there is no page to style, and the id keeps a second call from adding a
  // duplicate.
  if (typeof document === 'undefined' || document.getElementById(ruleId)) return;
  const style = document.createElement('style');
  style.id = ruleId;
  style.textContent = focusOutlineCss;
  document.head.appendChild(style);
}
