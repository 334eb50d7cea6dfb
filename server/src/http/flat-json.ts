const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;

/**
 * Whether a JSON text holds no array and no object inside its outer one. Strings are skipped
 * with indexOf, so a text of megabytes that is one long string costs next to nothing; the
 * text is not validated otherwise (JSON.parse does that next).
 */
export function isFlatJsonObject(text: string): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
      }
      i = end;
    } else if (c === OPEN_BRACKET) {
      return false;
    } else if (c === OPEN_BRACE) {
      depth++;
      if (depth > 1) return false;
    } else if (c === CLOSE_BRACE) {
      depth--;
    }
  }
  return true;
}
