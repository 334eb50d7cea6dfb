// The closing table: every figure's readings over the bench's runs, min/median/max against its
// goal. A figure is met when its median meets the goal and every reading was valid; one
// invalid reading (a client at its limit, a failed request) leaves it INVALID, not met.
import { readings, type Reading } from './measure.js';

export type Verdict = 'met' | 'NOT met' | 'INVALID';

export interface FigureSummary {
  figure: string;
  values: number[];
  min: number;
  median: number;
  max: number;
  goal: number;
  better: Reading['better'];
  unit?: string;
  invalid: number;
  verdict: Verdict;
}

function median(sorted: number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function summarise(taken: readonly Reading[]): FigureSummary[] {
  const byFigure = new Map<string, Reading[]>();
  for (const reading of taken) {
    const group = byFigure.get(reading.figure) ?? [];
    group.push(reading);
    byFigure.set(reading.figure, group);
  }
  return [...byFigure].map(([figure, group]) => {
    const values = group.map((r) => r.value);
    const sorted = [...values].sort((a, b) => a - b);
    const { goal, better, unit } = group[0]!;
    const invalid = group.filter((r) => r.invalid).length;
    const mid = median(sorted);
    const meets = better === 'higher' ? mid >= goal : mid <= goal;
    return {
      figure,
      values,
      min: sorted[0]!,
      median: mid,
      max: sorted.at(-1)!,
      goal,
      better,
      unit,
      invalid,
      verdict: invalid > 0 ? 'INVALID' : meets ? 'met' : 'NOT met',
    };
  });
}

const digits = (x: number) => (Math.abs(x) >= 10 ? x.toFixed(1) : x.toFixed(2));

export function summaryTable(figures: readonly FigureSummary[]): string {
  const rows = figures.map((f) => {
    const unit = f.unit ? ` ${f.unit}` : '';
    return [
      f.figure,
      `${digits(f.min)}/${digits(f.median)}/${digits(f.max)}${unit}`,
      `${f.better === 'higher' ? '≥' : '≤'} ${f.goal}${unit}`,
      f.verdict + (f.invalid ? ` (${f.invalid} of ${f.values.length} readings)` : ''),
    ];
  });
  const header = ['figure', 'min/median/max', 'goal', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(header), ...rows.map(line)].join('\n');
}

/** The closing table of this bench's readings, with the figures still short named after it. */
export function closingNote(): string {
  const figures = summarise(readings);
  if (figures.length === 0) return '';
  const short = figures.filter((f) => f.verdict !== 'met');
  return (
    `\n━━ every figure, ${Math.max(...figures.map((f) => f.values.length))} runs ━━\n` +
    `${summaryTable(figures)}\n` +
    (short.length
      ? `still short: ${short.map((f) => `${f.figure} (${f.verdict})`).join('; ')}\n`
      : 'every figure meets its goal\n')
  );
}
