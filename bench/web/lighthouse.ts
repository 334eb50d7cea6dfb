// Lighthouse's own scores of a page, mobile preset (its default: a slow 4G line and a CPU four
// times slower, simulated), against Debian's Chromium launched fresh for every run.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RUNNER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'lighthouse-run.mjs');

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface LighthouseRun {
  /** Scores out of 100, by category. */
  scores: Record<Category, number>;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** The weighed audits that scored under 90, as "id score". */
  failed: string[];
}

export function lighthouseRun(url: string): Promise<LighthouseRun> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [RUNNER, url],
      { maxBuffer: 1 << 20, timeout: 180_000 },
      (error, stdout, stderr) => {
        if (error) return reject(new Error(`Lighthouse on ${url}: ${error.message}\n${stderr}`));
        resolve(JSON.parse(stdout.trim().split('\n').at(-1)!) as LighthouseRun);
      },
    );
  });
}
