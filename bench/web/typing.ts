// Main-thread time of each keystroke on the search page, from Chrome's own performance counters:
// the renderer's TaskDuration (every task: script, style, layout, paint) and ScriptDuration
// before a key and after the page has gone quiet again.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { coldContext } from './browser.js';

const SAMPLE_MS = 40;
const QUIET_SAMPLES = 3;
const SETTLE_LIMIT_MS = 30_000;
const ATTEMPTS = 3;

export interface Keystroke {
  /** The query typed so far, this key included. */
  typed: string;
  /** All main-thread task time the key caused. */
  taskMs: number;
  /** The script part of it. */
  scriptMs: number;
}

interface Counters {
  task: number;
  script: number;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)!.value;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}

/** Waits until the renderer has run no script for a few samples; returns the last reading. */
async function settle(cdp: CDPSession): Promise<Counters> {
  const started = Date.now();
  let last = await counters(cdp);
  let quiet = 0;
  while (quiet < QUIET_SAMPLES) {
    if (Date.now() - started > SETTLE_LIMIT_MS) throw new Error('the page never went quiet');
    await new Promise((r) => setTimeout(r, SAMPLE_MS));
    const now = await counters(cdp);
    quiet = now.script - last.script < 1e-5 ? quiet + 1 : 0;
    last = now;
  }
  return last;
}

/**
 * Types each query one character at a time into the open search field, from an empty field,
 * and measures every key. A query during which the app's background catalogue refresh ran is
 * typed again, so the refresh's work is not charged to a keystroke.
 */
export async function typeQueries(
  page: Page,
  cdp: CDPSession,
  field: string,
  queries: string[],
  mustMatch: (query: string) => boolean,
): Promise<Map<string, Keystroke[]>> {
  let refreshes = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/bootstrap')) refreshes += 1;
  });
  const input = page.getByTestId(field);
  const results = new Map<string, Keystroke[]>();
  for (const query of queries) {
    for (let attempt = 1; ; attempt++) {
      await input.fill('');
      await input.focus();
      let before = await settle(cdp);
      const seen = refreshes;
      const keys: Keystroke[] = [];
      for (const [i, char] of [...query].entries()) {
        await page.keyboard.type(char);
        const after = await settle(cdp);
        keys.push({
          typed: [...query].slice(0, i + 1).join(''),
          taskMs: (after.task - before.task) * 1000,
          scriptMs: (after.script - before.script) * 1000,
        });
        before = after;
      }
      const value = await input.inputValue();
      if (value !== query) throw new Error(`typed "${query}" but the field holds "${value}"`);
      // A page that drew no results would type fast for the wrong reason.
      if (mustMatch(query)) {
        await page
          .getByTestId('search-merchants')
          .or(page.getByTestId('search-services'))
          .first()
          .waitFor({ timeout: 5000 })
          .catch(() => {
            throw new Error(`the search page shows no results for "${query}"`);
          });
      }
      if (refreshes === seen) {
        results.set(query, keys);
        break;
      }
      if (attempt === ATTEMPTS)
        throw new Error(`a catalogue refresh ran during every try of "${query}"`);
    }
  }
  return results;
}

/** Opens the app at origin in a fresh context, goes to its search page and types. */
export async function measureTyping(
  browser: Browser,
  origin: string,
  queries: string[],
  mustMatch: (query: string) => boolean,
): Promise<Map<string, Keystroke[]>> {
  const context = await coldContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByTestId('home-search').click({ timeout: 60_000 });
    await page.getByTestId('search-input').waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    return await typeQueries(page, cdp, 'search-input', queries, mustMatch);
  } finally {
    await context.close();
  }
}
