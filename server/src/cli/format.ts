import type { CliIo } from './commands.js';

/** Columns as wide as a terminal draws them: CJK and full-width characters take two cells. */
export function displayWidth(text: string): number {
  let width = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const wide =
      (code >= 0x1100 && code <= 0x115f) ||
      (code >= 0x2e80 && code <= 0xa4cf) ||
      (code >= 0xac00 && code <= 0xd7a3) ||
      (code >= 0xf900 && code <= 0xfaff) ||
      (code >= 0xfe30 && code <= 0xfe4f) ||
      (code >= 0xff00 && code <= 0xff60) ||
      (code >= 0xffe0 && code <= 0xffe6);
    width += wide ? 2 : 1;
  }
  return width;
}

// C0 and C1 controls with DEL, the bidi overrides and isolates, and the line and paragraph
// separators: what a terminal obeys (or a viewer breaks a line on) instead of drawing.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * Stored text as the operator's terminal may print it: each control character shown as an
 * escape (`\x1b`, `\u202e`), so a crafted record can neither drive the terminal nor draw a
 * line of its own. Every command's output goes through here.
 */
export function printable(text: string): string {
  return text.replace(CONTROLS, (ch) => {
    const code = ch.charCodeAt(0);
    return (
      NAMED[ch] ??
      (code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`)
    );
  });
}

/** The operator's output and error lines, each passed through `printable`. */
export function printableIo(io: CliIo): CliIo {
  return {
    out: (line) => io.out(printable(line)),
    err: (line) => io.err(printable(line)),
  };
}

/** A plain text table: a header row, then one line per row, columns padded to fit. */
export function table(headers: readonly string[], rows: readonly (readonly string[])[]): string[] {
  const cells = [headers, ...rows].map((row) => row.map(printable));
  const widths = headers.map((_, i) => Math.max(...cells.map((row) => displayWidth(row[i] ?? ''))));
  return cells.map((row) =>
    row
      .map((cell, i) =>
        i === row.length - 1 ? cell : cell + ' '.repeat(widths[i] - displayWidth(cell)),
      )
      .join('  ')
      .trimEnd(),
  );
}

/** What a listing command prints: its columns, each row's cells, and the line for no rows. */
export interface Listing<T> {
  headers: readonly string[];
  cells: (row: T) => readonly string[];
  empty: string;
}

/** Prints the rows as a table, or the listing's line for none; true when there were rows. */
export function printListing<T>(
  io: { out(line: string): void },
  rows: readonly T[],
  listing: Listing<T>,
): boolean {
  if (rows.length === 0) {
    io.out(listing.empty);
    return false;
  }
  for (const line of table(listing.headers, rows.map(listing.cells))) io.out(line);
  return true;
}
