// The web section's figures of the start: over a poor line, Chromium's installability check and
// Lighthouse's scores, each side by side with the bare app where there is one.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { coldLoad, type FirstLoad, type Line } from './browser.js';
import { bytes, figureLines, median, millis } from './figures.js';
import { CATEGORIES, lighthouseRun, type LighthouseRun } from './lighthouse.js';

const CHROMIUM = process.env.BENCH_CHROMIUM ?? '/usr/bin/chromium';
const RUNS = 3;
// A poor mobile line: something must be drawn within 1.5 s, home within the bytes' own time.
const SLOW_LINE: Line = { latencyMs: 400, bitsPerSecond: 400_000 };
const SLOW_LINE_FIRST_DRAW_MS = 1500;

const received = (load: FirstLoad) => load.webBytes + load.apiBytes;
const spread = (values: number[]) =>
  `${millis(Math.min(...values))} … ${millis(Math.max(...values))}`;

/**
 * Cold loads over a poor line: the first paint (the page's own loading screen) against 1.5 s,
 * and home against the time the load's own bytes take over the line (one latency for the
 * page, one for the catalogue and bundle asked at once, plus the bytes at the line's speed).
 */
export async function slowLine(
  browser: Browser,
  origin: string,
  names: string[],
  bareOrigin: string,
  bareText: string,
): Promise<string> {
  const loads: FirstLoad[] = [];
  const bareLoads: FirstLoad[] = [];
  for (let n = 0; n < RUNS; n++) {
    loads.push(await coldLoad(browser, origin, names, SLOW_LINE));
    bareLoads.push(await coldLoad(browser, bareOrigin, [bareText], SLOW_LINE));
  }
  const drawn = median(loads.map((l) => l.fcpMs));
  const home = median(loads.map((l) => l.shownMs));
  const sent = median(loads.map(received));
  const bytesMs = (sent * 8 * 1000) / SLOW_LINE.bitsPerSecond + 2 * 2 * SLOW_LINE.latencyMs;
  const line = `${SLOW_LINE.bitsPerSecond / 1000} kbps, ${SLOW_LINE.latencyMs} ms latency`;
  return (
    figureLines(
      `on a ${line}: navigation → first paint, median of ${RUNS} cold loads`,
      ['Tavrin', 'target'],
      millis,
      { value: drawn, baseline: SLOW_LINE_FIRST_DRAW_MS, limit: 1 },
      [`spread ${spread(loads.map((l) => l.fcpMs))}`],
    ) +
    figureLines(
      `on the same line: navigation → first merchant name, against the time its bytes need`,
      ['Tavrin', 'bytes over the line'],
      millis,
      { value: home, baseline: bytesMs, limit: 1 },
      [
        `spread ${spread(loads.map((l) => l.shownMs))}`,
        `${bytes(sent)} received, two round trips; bare app's text at ` +
          `${millis(median(bareLoads.map((l) => l.shownMs)))}, first paint ` +
          `${millis(median(bareLoads.map((l) => l.fcpMs)))}`,
      ],
    )
  );
}

/**
 * Chromium's own installability check of the page (no errors: it can be installed). It runs in
 * a browser profile of its own: a fresh context is incognito, where nothing can be installed.
 */
export async function installability(origin: string): Promise<string> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'tavrin-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    headless: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { errors } = await cdp.send('Page.getAppManifest');
    const problems = [
      ...installabilityErrors.map((e) => e.errorId),
      ...errors.map((e) => `manifest: ${e.message}`),
    ];
    return (
      `installable (Chromium's installability check of the manifest, icons and worker)\n` +
      `  Tavrin                    ${problems.length ? `NOT met: ${problems.join(', ')}` : 'met, no errors'}\n`
    );
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const LIGHTHOUSE_TARGETS: Record<(typeof CATEGORIES)[number], string> = {
  performance: 'at least the bare app and 95',
  accessibility: '100',
  'best-practices': '100',
  seo: '100',
};

function lighthouseMet(category: (typeof CATEGORIES)[number], app: number, bare: number): string {
  const met = category === 'performance' ? app >= bare && app >= 95 : app === 100;
  return met ? 'met' : 'NOT met';
}

/** Lighthouse, mobile preset, both sides in turns; each figure the median of the runs. */
export async function lighthouseTable(origin: string, bareOrigin: string): Promise<string> {
  const runs: [LighthouseRun[], LighthouseRun[]] = [[], []];
  for (let n = 0; n < RUNS; n++) {
    runs[0].push(await lighthouseRun(`${origin}/`));
    runs[1].push(await lighthouseRun(`${bareOrigin}/`));
  }
  const [app, bare] = runs.map((side) => ({
    score: (c: (typeof CATEGORIES)[number]) => median(side.map((r) => r.scores[c])),
    fcp: median(side.map((r) => r.fcpMs)),
    lcp: median(side.map((r) => r.lcpMs)),
    tbt: median(side.map((r) => r.tbtMs)),
    cls: median(side.map((r) => r.cls)),
  }));
  const row = (name: string, a: string, b: string, note = '') =>
    `  ${name.padEnd(26)}${a.padStart(10)}${b.padStart(10)}${note ? `   ${note}` : ''}\n`;
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const failed = [...new Set(runs[0].flatMap((r) => r.failed))];
  return (
    `Lighthouse 12.2.3, mobile preset (simulated slow 4G, 4x slower CPU), median of ` +
    `${RUNS} runs\n` +
    row('', 'Tavrin', 'bare app') +
    CATEGORIES.map((c) =>
      row(
        c,
        String(app!.score(c)),
        String(bare!.score(c)),
        `target ${LIGHTHOUSE_TARGETS[c]}: ${lighthouseMet(c, app!.score(c), bare!.score(c))}`,
      ),
    ).join('') +
    row('first contentful paint', seconds(app!.fcp), seconds(bare!.fcp)) +
    row('largest contentful paint', seconds(app!.lcp), seconds(bare!.lcp)) +
    row('total blocking time', millis(app!.tbt), millis(bare!.tbt)) +
    row('cumulative layout shift', app!.cls.toFixed(3), bare!.cls.toFixed(3)) +
    (failed.length ? `  Tavrin's audits under 90 in some run: ${failed.join(', ')}\n` : '')
  );
}
