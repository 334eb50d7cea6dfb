/*
 * Covers what a visitor sees when the app is not simply loaded from the network: the static
 * loading screen before the scripts, a visit without a connection, and a new build put in place
 * under an open page. The loading tests hold or abort requests so that a short-lived state lasts
 * long enough to measure. The offline tests wait until the worker controls the page and has kept
 * the catalogue, and only then cut the network. The deployment test serves a private copy of the
 * web build from its own service, because it rewrites files in it.
 */
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { holdCatalogue, tabs } from '../support/app-page';
import { ServiceProcess } from '../support/service';
import { webDir } from '../support/web-dir';

/**
 * This name comes with the catalogue, so seeing it means that home was drawn with data, fetched or
 * kept.
 */
const DEMO_MERCHANT = 'Kemas Home Cleaning';

/** The layout shifts the page has had since it started, summed as the browser reports them. */
async function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[]) {
            // Shifts soon after a tap or key press are expected by the user and do not count, as
            // in the browser's own layout shift score.
            if (!entry.hadRecentInput) total += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
        // Buffered entries arrive through the callback and not from observe itself, so the total
        // is read a little later. With no shifts the callback never runs and the result is 0.
        setTimeout(() => resolve(total), 300);
      }),
  );
}

test.describe('the loading screen drawn from the page itself', () => {
  test.use({ locale: 'zh-CN' });

  test('shows before any script runs, in the browser language', async ({ page }) => {
    // With the script files refused, whatever shows must come from the HTML. The route is set
    // before goto so that it catches the first request.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const screen = page.locator('#start-screen');
    await expect(screen).toBeVisible();
    await expect(screen.getByText('Tavrin', { exact: true })).toBeVisible();
    await expect(screen.getByText('正在加载商家和服务数据…')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
    // Nothing of the app came: the screen is the page's own.
    await expect(tabs(page).home).toHaveCount(0);
  });

  test("the app's loading page takes its place exactly, with no layout shift", async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('tq_lang', 'zh'));
    // Two holds keep the two screens apart: the bundle is held while the static screen is
    // measured, the catalogue while the app's loading page is. They are released in that order.
    const held = await holdCatalogue(page);
    // The promise runs its function at once, so the real resolve is in place before anything calls
    // this; the empty function is only a starting value.
    let releaseBundle: () => void = () => {};
    const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
    await page.route('**/_expo/static/js/web/entry-*.js', async (route) => {
      await bundleHeld;
      await route.continue();
    });
    // By default goto waits for the load event, which the held bundle would keep from coming, so
    // it returns once the navigation is committed.
    await page.goto('/', { waitUntil: 'commit' });
    const staticBoxes = await Promise.all(
      ['Tavrin', '正在加载商家和服务数据…'].map((t) =>
        page.locator('#start-screen').getByText(t, { exact: true }).boundingBox(),
      ),
    );
    releaseBundle();
    const gate = page.getByTestId('data-gate-loading');
    await expect(gate).toBeVisible();
    await expect(page.locator('#start-screen')).toHaveCount(0);
    const appBoxes = await Promise.all(
      ['Tavrin', '正在加载商家和服务数据…'].map((t) =>
        gate.getByText(t, { exact: true }).boundingBox(),
      ),
    );
    for (const [i, box] of appBoxes.entries()) {
      // Both lists follow the same order of texts, so index 0 is the name and 1 the loading line.
      // A difference of up to one pixel is allowed: 312.4 against 313.1 passes.
      const before = staticBoxes[i]!;
      expect(Math.abs(box!.x - before.x), `x of line ${i}`).toBeLessThanOrEqual(1);
      expect(Math.abs(box!.y - before.y), `y of line ${i}`).toBeLessThanOrEqual(1);
      expect(Math.abs(box!.height - before.height), `height of line ${i}`).toBeLessThanOrEqual(1);
    }
    held.release();
    await expect(page.getByText(DEMO_MERCHANT).first()).toBeVisible();
    // Measured after home is drawn, so the sum takes in both changes of screen: static to loading
    // page, and loading page to home.
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.01);
  });
});

test('a start with the catalogue in hand draws home with no layout shift', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(DEMO_MERCHANT).first()).toBeVisible();
  expect(await layoutShift(page)).toBeLessThanOrEqual(0.01);
});

/** The page's service worker is in control and has kept the catalogue. */
async function workerReady(page: Page): Promise<void> {
  // Ready means only that a worker is active; it may not yet control this page, so the poll asks
  // for the controller as well. Opening a cache creates it when absent, so the match is what shows
  // that the catalogue was kept.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const kept = await (await caches.open('kept-answers')).match('/api/tavrin/bootstrap');
        return !!navigator.serviceWorker.controller && !!kept;
      }),
    )
    .toBe(true);
}

/**
 * Each kept build has its own cache named 'build-' and an id, so two names can come back while a
 * new build is replacing an old one.
 */
async function workerBuild(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('build-')));
}

test.describe('the service worker', () => {
  // The worker must be able to register here; if workers were blocked, workerReady would wait
  // until the test timed out.
  test.use({ serviceWorkers: 'allow' });

  test('a second visit without the network draws home from the cache, saying it is offline', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByText(DEMO_MERCHANT).first()).toBeVisible();
    // The notice is absent online, so its text after the offline reload is due to the lost
    // connection.
    await expect(page.getByTestId('kept-catalogue')).toHaveCount(0);
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(DEMO_MERCHANT).first()).toBeVisible();
    await expect(page.getByText('Offline: showing what you saw last time')).toBeVisible();

    // Back online, the next answer is the service's own and the line goes.
    await context.setOffline(false);
    await page.reload();
    await expect(page.getByText(DEMO_MERCHANT).first()).toBeVisible();
    await expect(page.getByTestId('kept-catalogue')).toHaveCount(0);
  });

  test('offline, what needs the service still asks it, and says there is no connection', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await workerReady(page);
    await context.setOffline(true);
    // The merchant's pages load from the kept build; their login goes to the service.
    await page.goto('/merchant-centre/login');
    await page.getByTestId('merchant-id').fill('M001');
    await page.getByTestId('merchant-pass').fill('whatever-Passw0rd');
    await page.getByTestId('merchant-login').click();
    // The password is made up and does not matter: the request cannot reach the service, so the
    // message must be about the connection and not about a wrong login.
    await expect(page.getByTestId('merchant-message')).toHaveText('No connection. Try again');
  });

  test('a page opened offline in another language reads the kept catalogue in it', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await workerReady(page);
    await context.setOffline(true);
    // The language changes only after the network is gone, so no Malay answer could have been
    // fetched; the kept catalogue has to serve it.
    await page.evaluate(() => window.localStorage.setItem('tq_lang', 'ms'));
    await page.goto('/');
    await expect(page.getByText('Luar talian: memaparkan kandungan lepas')).toBeVisible();
    await expect(page.getByText(DEMO_MERCHANT).first()).toBeVisible();
  });
});

/**
 * A second build of the export: the entry bundle changed (it marks the window), so its hashed
 * name, index.html and the worker's list all change, as a real new build's do.
 */
async function secondBuild(dir: string): Promise<void> {
  const bundles = path.join(dir, '_expo', 'static', 'js', 'web');
  // The pattern ends in .js, so the compressed twins are not picked. A build with no such entry
  // file would fail at the next line.
  const entry = (await readdir(bundles)).find((f) => /^entry-[0-9a-f]{32}\.js$/.test(f))!;
  // Reversing the hash gives another name of the same form, 32 hex digits, so a rule that matches
  // hashed names still holds for it.
  const next = entry.replace(/[0-9a-f]{32}/, (hash) => [...hash].reverse().join(''));
  const code = await readFile(path.join(bundles, entry), 'utf8');
  await writeFile(path.join(bundles, next), `window.__tavrinBuild = 'second';\n${code}`);
  for (const twin of ['', '.br', '.gz'])
    await rm(path.join(bundles, entry + twin), { force: true });
  for (const name of ['index.html', 'service-worker.js']) {
    // The page and the worker both name the entry file, so both must change together. Split and
    // join replace the name as plain text wherever it stands. The BUILD line changes too: an id
    // 'ab12' becomes 'second0ab12', which gives the new build a cache of its own.
    const text = await readFile(path.join(dir, name), 'utf8');
    const changed = text
      .split(entry)
      .join(next)
      .replace(/^const BUILD = '([0-9a-f]+)';$/m, "const BUILD = 'second0$1';");
    // Written beside the target and then renamed over it, so the running service cannot read a
    // half-written file.
    await writeFile(path.join(dir, `${name}.new`), changed);
    await rename(path.join(dir, `${name}.new`), path.join(dir, name));
    // The twins still hold the old text, and a service that prefers compressed files would go on
    // sending the first build.
    for (const twin of ['.br', '.gz']) await rm(path.join(dir, name + twin), { force: true });
  }
}

test.describe('a new deployment', () => {
  test.use({ serviceWorkers: 'allow' });
  let dir: string;
  let service: ServiceProcess;

  test.beforeEach(async () => {
    // A fresh copy for each test, since secondBuild deletes and rewrites files that other tests
    // serve from webDir.
    dir = await mkdtemp(path.join(os.tmpdir(), 'tavrin-deploy-'));
    await cp(webDir(), dir, { recursive: true });
    service = await ServiceProcess.create({ webDir: dir });
    await service.start();
  });

  test.afterEach(async () => {
    // The service reads from the directory, so it stops before the directory is removed.
    await service.dispose();
    await rm(dir, { recursive: true, force: true });
  });

  // Opens this group's own service by its full address, and returns only when the worker has kept
  // the first build. Replacing the files sooner would leave no old build to replace.
  async function open(context: BrowserContext) {
    const page = await context.newPage();
    await page.goto(service.url);
    await expect(page.getByText(DEMO_MERCHANT).first()).toBeVisible();
    await workerReady(page);
    return page;
  }

  test('replaces the old one after reloads while a page is open', async ({ context }) => {
    const page = await open(context);
    // The name is 'build-' plus the id, so slice(6) below leaves the id: 'build-ab12' is followed
    // by 'build-second0ab12'.
    const [firstBuild] = await workerBuild(page);
    expect(await page.evaluate(() => (window as { __tavrinBuild?: string }).__tavrinBuild)).toBe(
      undefined,
    );

    await secondBuild(dir);
    // The new mark is asked for only after the second reload. On this first one the old worker may
    // still answer from its kept files while the browser fetches and installs the new one.
    await page.reload();
    await expect(page.getByText(DEMO_MERCHANT).first()).toBeVisible();
    await page.reload();
    await expect(page.getByText(DEMO_MERCHANT).first()).toBeVisible();
    expect(await page.evaluate(() => (window as { __tavrinBuild?: string }).__tavrinBuild)).toBe(
      'second',
    );
    // The new worker took over and dropped the old build's files.
    await expect.poll(() => workerBuild(page)).toEqual([`build-second0${firstBuild.slice(6)}`]);

    // And the new build is what an offline visit now draws.
    await context.setOffline(true);
    // The first build's cache is gone by now, so this offline page can only come from the files
    // the new worker kept.
    await page.reload();
    await expect(page.getByText(DEMO_MERCHANT).first()).toBeVisible();
    expect(await page.evaluate(() => (window as { __tavrinBuild?: string }).__tavrinBuild)).toBe(
      'second',
    );
  });
});
