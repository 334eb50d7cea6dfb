/*
 * Exercises the app as a page in an ordinary browser: stepping back through history, reloading,
 * and opening a document in another tab. Each test loads the root address and reaches its page by
 * taps, so the history and the saved place under test are those the app made itself.
 */
import { expect, test } from '../support/fixtures';
import { tabs } from '../support/app-page';

test.describe('browser manners', () => {
  test("the browser's back button walks the app's pages back, and leaves only from home", async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-input').fill('aircon');
    await page.getByTestId('merchant-row-M001').click();
    await expect(page.getByTestId('book-merchant')).toBeVisible();

    await page.goBack();
    // Back on the search page with the query kept, still in the app.
    await expect(page.getByTestId('search-input')).toHaveValue('aircon');
    await page.goBack();
    await expect(tabs(page).home).toBeVisible();
    await expect(page.getByTestId('search-input')).toHaveCount(0);
    // Two steps back have closed two pages, yet the address is still the root.
    expect(new URL(page.url()).pathname).toBe('/');
    // From home the browser's back leaves for the page before the app.
    await page.goBack();
    // A new Playwright page begins on about:blank, so that is the history entry before the app's
    // first load.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a reload keeps the orders and profile tabs, and a page off the tabs', async ({ page }) => {
    await page.goto('/');
    await tabs(page).orders.click();
    await expect(tabs(page).orders).toHaveAttribute('aria-selected', 'true');
    await page.reload();
    await expect(tabs(page).orders).toHaveAttribute('aria-selected', 'true');
    // The home page's search button must be missing too, which shows that the reload did not fall
    // back to home.
    await expect(page.getByTestId('home-search')).toHaveCount(0);

    await tabs(page).profile.click();
    await page.reload();
    await expect(page.getByTestId('web-privacy')).toBeVisible();
    await expect(tabs(page).profile).toHaveAttribute('aria-selected', 'true');

    await tabs(page).home.click();
    await page.getByTestId('home-search').click();
    await expect(page.getByTestId('search-input')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('search-input')).toBeVisible();
    // The search page was opened over the home tab, so a reload that restored only the tab would
    // show this button again.
    await expect(page.getByTestId('home-search')).toHaveCount(0);
  });

  test('web pages open in a new tab that has no handle on the app', async ({ page, context }) => {
    // Addresses off this machine (WhatsApp) are answered here, never fetched.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside page</p>' }),
    );
    await page.goto('/');
    await tabs(page).profile.click();
    const appUrl = page.url();

    // The wait for the new tab is started before the click; a listener added afterwards could miss
    // a tab that opens at once.
    const [legal] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('web-privacy').click(),
    ]);
    await legal.waitForLoadState();
    expect(new URL(legal.url()).pathname).toBe('/api/legal/privacy');
    // A null opener means that the new page cannot reach the app's window or send it to another
    // address.
    expect(await legal.evaluate(() => window.opener)).toBeNull();
    // The app stays where it was.
    expect(page.url()).toBe(appUrl);
    await expect(page.getByTestId('web-privacy')).toBeVisible();
  });
});
