// Cold loads in Debian's Chromium: what a first load fetches and how long until it shows its
// first real text. Each load is a fresh browser context, so nothing is cached between loads.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { isCodeStyleOrFont } from './figures.js';

const CHROMIUM = process.env.BENCH_CHROMIUM ?? '/usr/bin/chromium';
const SHOWN_LIMIT_MS = 60_000;

// Every host name resolves to nothing, so a page reaches its own origin on the loopback address
// and nothing else: a map tile or a font host fails at once. (Routing each request through
// Playwright instead would also hold up every one of the page's own requests on its way.)
const OWN_ORIGIN_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: [OWN_ORIGIN_ONLY] });
}

/** A phone-sized context with nothing cached. */
export function coldContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
}

/**
 * Runs before the page's own scripts: notes when the first of the texts was painted, on the
 * clock that starts at navigation. Every element holding one of the texts is marked for Element
 * Timing the moment it enters the document, before any frame can paint it, and the earliest
 * paint the browser reports counts (a text below the fold is never painted). An animation
 * frame's own timestamp is no measure here: it is the frame's scheduled start, which can lie
 * before the text even arrived.
 */
function shownScript(texts: string[]): string {
  return `(() => {
  const texts = ${JSON.stringify(texts)};
  const holds = (text) => texts.some((t) => text.includes(t));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      if (entry.identifier === 'bench-shown' && !(window.__benchShownAt <= at)) {
        window.__benchShownAt = at;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (root) => {
    let marked = false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = root.nodeType === Node.TEXT_NODE ? root : walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && holds(node.data)) {
        node.parentElement.setAttribute('elementtiming', 'bench-shown');
        marked = true;
      }
    }
    return marked;
  };
  const observer = new MutationObserver((records) => {
    let marked = false;
    for (const r of records) {
      for (const node of r.type === 'characterData' ? [r.target] : r.addedNodes) {
        if (mark(node)) marked = true;
      }
    }
    if (marked) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

export interface FirstLoad {
  /** Navigation to the paint of the first of the texts, in milliseconds. */
  shownMs: number;
  /** Navigation to the first contentful paint (anything drawn: the page's own loading screen). */
  fcpMs: number;
  /** Same-origin scripts, styles and fonts the load fetched, by path. */
  assets: string[];
  /** Bytes received (headers and body as sent) for the page's files and for its API calls. */
  webBytes: number;
  apiBytes: number;
  requests: number;
  /** The content encodings the answers came in. */
  encodings: string[];
}

/** A line to load over: its latency each way and its speed in bits per second both ways. */
export interface Line {
  latencyMs: number;
  bitsPerSecond: number;
}

/**
 * One cold load of url, until one of the texts is shown and the network has gone quiet; over
 * the given line when there is one (Chromium's own network emulation).
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  texts: string[],
  line?: Line,
): Promise<FirstLoad> {
  const { origin } = new URL(url);
  const context = await coldContext(browser);
  try {
    const page = await context.newPage();
    if (line) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: line.latencyMs,
        downloadThroughput: line.bitsPerSecond / 8,
        uploadThroughput: line.bitsPerSecond / 8,
      });
    }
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
    const fcpMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return {
      shownMs,
      fcpMs,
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
