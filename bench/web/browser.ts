// Cold loads in Debian's Chromium: what a first load fetches and how long until it shows its
// first real text. Each load is a fresh browser context, so nothing is cached between loads.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { isCodeStyleOrFont } from './figures.js';

const CHROMIUM = process.env.BENCH_CHROMIUM ?? '/usr/bin/chromium';
const SHOWN_LIMIT_MS = 60_000;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, headless: true });
}

/** A phone-sized context that can reach the page's own origin and nothing else. */
async function coldContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/**
 * Runs before the page's own scripts: notes the start of the first animation frame after any
 * of the texts entered the document, on the clock that starts at navigation.
 */
function shownScript(texts: string[]): string {
  return `(() => {
  const texts = ${JSON.stringify(texts)};
  const holds = (text) => !!text && texts.some((t) => text.includes(t));
  const observer = new MutationObserver((records) => {
    const found = records.some((r) =>
      r.type === 'characterData' ? holds(r.target.data) : [...r.addedNodes].some((n) => holds(n.textContent)));
    if (!found) return;
    observer.disconnect();
    requestAnimationFrame((frameStart) => { window.__benchShownAt = frameStart; });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

export interface FirstLoad {
  /** Navigation to the first frame with one of the texts, in milliseconds. */
  shownMs: number;
  /** Same-origin scripts, styles and fonts the load fetched, by path. */
  assets: string[];
  /** Bytes received (headers and body as sent) for the page's files and for its API calls. */
  webBytes: number;
  apiBytes: number;
  requests: number;
  /** The content encodings the answers came in. */
  encodings: string[];
}

/** One cold load of url, until one of the texts is shown and the network has gone quiet. */
export async function coldLoad(browser: Browser, url: string, texts: string[]): Promise<FirstLoad> {
  const { origin } = new URL(url);
  const context = await coldContext(browser, origin);
  try {
    const page = await context.newPage();
    await page.addInitScript(shownScript(texts));
    const assets = new Set<string>();
    const sizes: Promise<void>[] = [];
    let webBytes = 0;
    let apiBytes = 0;
    let requests = 0;
    const encodings = new Set<string>();
    page.on('response', (response) => {
      const encoding = response.headers()['content-encoding'];
      if (encoding) encodings.add(encoding);
    });
    page.on('requestfinished', (request) => {
      const address = new URL(request.url());
      if (address.origin !== origin) return;
      requests += 1;
      if (['script', 'stylesheet', 'font'].includes(request.resourceType())) {
        if (isCodeStyleOrFont(address.pathname)) assets.add(address.pathname);
      }
      sizes.push(
        request.sizes().then((s) => {
          const received = s.responseHeadersSize + s.responseBodySize;
          if (address.pathname.startsWith('/api/')) apiBytes += received;
          else webBytes += received;
        }),
      );
    });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(String(error)));
    page.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())));
    page.on('requestfailed', (r) => problems.push(`${r.url()}: ${r.failure()?.errorText}`));
    await page.goto(url);
    const shownMs = await page
      .waitForFunction(() => (window as { __benchShownAt?: number }).__benchShownAt, undefined, {
        timeout: SHOWN_LIMIT_MS,
        polling: 50,
      })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch((error: unknown) => {
        throw new Error(`${url} never showed its text: ${[String(error), ...problems].join('\n')}`);
      });
    await page.waitForLoadState('networkidle');
    await Promise.all(sizes);
    return {
      shownMs,
      assets: [...assets],
      webBytes,
      apiBytes,
      requests,
      encodings: [...encodings],
    };
  } finally {
    await context.close();
  }
}
