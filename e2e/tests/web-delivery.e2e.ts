/*
 * Checks the web build as a browser receives it: caching and compression headers, the number of
 * requests at start, icon fonts, manifest, icons and an unknown route. The tests attach their
 * request listeners and response waits before opening the page, because the first requests leave
 * during that load. The page and request fixtures work on the same served site, so a file named by
 * the page can then be fetched directly.
 */
import { expect, test } from '../support/fixtures';
import { tabs } from '../support/app-page';

test.describe('the web page as delivered', () => {
  test('a cold load asks for the catalogue once, gets compressed bundles with long caching', async ({
    page,
  }) => {
    const catalogueRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/tavrin/bootstrap') {
        catalogueRequests.push(request.url());
      }
    });
    // These waits are started before goto and awaited after it; started later, they could miss a
    // response that had already come.
    const document = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
    const bundle = page.waitForResponse((r) => /\/_expo\/static\/js\/.+\.js$/.test(r.url()));
    const catalogue = page.waitForResponse((r) => r.url().includes('/api/tavrin/bootstrap'));
    await page.goto('/');
    await expect(tabs(page).home).toBeVisible();

    const html = await document;
    // The page itself is checked with the server on each use, while a bundle may be kept for
    // 31,536,000 s, which is 365 days. That works because a changed bundle has a new hashed name,
    // which only a fresh page can tell the browser.
    expect(html.headers()['cache-control']).toBe('no-cache');
    const js = await bundle;
    expect(js.headers()['content-encoding']).toBe('br');
    expect(js.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await catalogue).headers()['content-encoding']).toBe('br');

    // The reviews come from the same answer; later requests are the 30 s refresh only.
    await page.waitForTimeout(1500);
    // The 1.5 s pause gives a stray second start-up request time to show and ends well before the
    // 30 s refresh.
    expect(catalogueRequests).toHaveLength(1);
  });

  test('the icon fonts come with the page, each fetched once, and are the ones the icons use', async ({
    page,
  }) => {
    // A list and not a set, so a font fetched twice stays in it twice and fails the comparison at
    // the end.
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.woff2')) fetched.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(tabs(page).home).toBeVisible();
    const preloaded = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    expect(preloaded).toHaveLength(2);
    // Fonts may finish loading after the home tab is visible, so their status is polled.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].map((f) => `${f.family} ${f.status}`)))
      .toEqual(expect.arrayContaining(['tavrin-line loaded', 'tavrin-community loaded']));
    // A preload the FontFace load did not take would show as a second request for the file.
    expect([...fetched].sort()).toEqual([...preloaded].sort());
  });

  test('has a favicon, touch icon and web manifest', async ({ page, request }) => {
    await page.goto('/');
    await expect(tabs(page).home).toBeVisible();
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(manifestHref!)).json();
    expect(manifest).toMatchObject({
      name: 'Tavrin Home Services',
      short_name: 'Tavrin',
      display: 'standalone',
      theme_color: '#FF5A1F',
    });
    // Size and purpose are joined so that the pair is checked together: '192x192' and 'any' give
    // '192x192any'. A size with only the wrong purpose does not pass.
    const purposes = manifest.icons.map(
      (i: { sizes: string; purpose: string }) => i.sizes + i.purpose,
    );
    expect(purposes).toEqual(
      expect.arrayContaining(['192x192any', '512x512any', '192x192maskable', '512x512maskable']),
    );
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FF5A1F');

    const icons: string[] = ['/favicon.ico', ...manifest.icons.map((i: { src: string }) => i.src)];
    for (const src of icons) {
      const res = await request.get(src);
      expect(res.status(), src).toBe(200);
      expect(res.headers()['content-type'], src).toMatch(/^image\//);
      // The length rules out an empty or stub file served with status 200 and an image type.
      expect((await res.body()).length, src).toBeGreaterThan(100);
    }
  });

  test('the router has no sitemap page: "/_sitemap" is an unknown path', async ({ page }) => {
    // Expo Router adds a sitemap at this path unless it is turned off, so the test fails if that
    // setting is lost.
    await page.goto('/_sitemap');
    await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
    await expect(page.getByText('Sitemap')).toHaveCount(0);
  });
});
