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

/** Control characters from stored texts would let a row rewrite the operator's terminal. */
export function printable(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ');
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
