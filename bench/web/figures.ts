// Pure helpers of the web section: which files a first load needs, and how figures print.

const FIRST_LOAD_KINDS = /\.(js|mjs|css|ttf|otf|woff2?)$/i;

/** True for the kinds of file the first-load figure counts: scripts, styles and fonts. */
export function isCodeStyleOrFont(pathname: string): boolean {
  return FIRST_LOAD_KINDS.test(pathname);
}

/**
 * Same-origin paths that index.html makes the browser fetch before any script runs: script
 * sources, style sheets and preloads. Absolute addresses to other hosts are left out.
 */
export function pathsNamedByIndex(html: string): string[] {
  const found = new Set<string>();
  const tag = /<(script|link)\b([^>]*)>/gi;
  for (const [, name, attributes] of html.matchAll(tag)) {
    const attribute = (key: string) =>
      new RegExp(`\\b${key}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
        .exec(attributes!)
        ?.slice(2)
        .find((v) => v !== undefined);
    let address: string | undefined;
    if (name!.toLowerCase() === 'script') address = attribute('src');
    else if (/^(stylesheet|preload|modulepreload)$/i.test(attribute('rel') ?? '')) {
      address = attribute('href');
    }
    if (!address || /^([a-z]+:)?\/\//i.test(address) || address.startsWith('data:')) continue;
    const pathname = address.split(/[?#]/)[0]!;
    found.add(pathname.startsWith('/') ? pathname : `/${pathname.replace(/^\.\//, '')}`);
  }
  return [...found];
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const bytes = (n: number) => `${Math.round(n).toLocaleString('en-US')} B`;
export const millis = (n: number) => `${n.toFixed(n < 100 ? 1 : 0)} ms`;

/** How a figure compares with its target: "≤" targets are met at or under the limit. */
export interface Comparison {
  value: number;
  baseline: number;
  /** The largest ratio value / baseline that still meets the target. */
  limit: number;
}

export function ratioText({ value, baseline, limit }: Comparison): string {
  const ratio = value / baseline;
  const verdict = ratio <= limit ? 'met' : 'NOT met';
  return `ratio ${ratio.toFixed(2)}x (target at most ${limit}x) ${verdict}`;
}

/** One figure as two aligned lines, subject then baseline, and the ratio line. */
export function figureLines(
  title: string,
  [subjectName, baselineName]: [string, string],
  format: (n: number) => string,
  comparison: Comparison,
  notes: [subject?: string, baseline?: string] = [],
): string {
  const row = (name: string, n: number, note?: string) =>
    `  ${name.padEnd(26)}${format(n).padStart(14)}${note ? `   ${note}` : ''}\n`;
  return (
    `${title}\n` +
    row(subjectName, comparison.value, notes[0]) +
    row(baselineName, comparison.baseline, notes[1]) +
    `  ${ratioText(comparison)}\n`
  );
}
