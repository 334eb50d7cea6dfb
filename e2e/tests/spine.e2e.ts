/*
 * Checks how the app starts, how its three tabs mark the selected one, and what an unknown address
 * shows. The first test holds back the catalogue to see the state before the data arrives; the
 * others load normally.
 */
import { expect, test } from '../support/fixtures';
import { holdCatalogue, tabs } from '../support/app-page';

test.describe('start and the bottom tabs', () => {
  test('shows the loading page until the catalogue arrives, then home with the tab bar', async ({
    page,
  }) => {
    // The hold is set before goto, or the catalogue could arrive before the loading text is
    // checked.
    const catalogue = await holdCatalogue(page);
    await page.goto('/');

    await expect(page.getByText('Loading merchants and services...')).toBeVisible();
    await expect(tabs(page).home).toHaveCount(0);

    catalogue.release();
    const tab = tabs(page);
    await expect(tab.home).toBeVisible();
    await expect(page.getByText('Loading merchants and services...')).toHaveCount(0);
    await expect(tab.home).toContainText('Home');
    await expect(tab.orders).toContainText('Orders');
    await expect(tab.profile).toContainText('Profile');
    await expect(tab.home).toHaveAttribute('aria-selected', 'true');
    await expect(tab.orders).toHaveAttribute('aria-selected', 'false');
    await expect(tab.profile).toHaveAttribute('aria-selected', 'false');

    // The bar is drawn below the page, at the foot of the display.
    const viewport = page.viewportSize();
    const box = await tab.home.boundingBox();
    // Either value may be null, so this check comes before the non-null marks below.
    expect(viewport && box).toBeTruthy();
    // The lower edge of the tab must lie within 100 pixels of the foot: in a display 800 high,
    // below 700.
    expect(box!.y + box!.height).toBeGreaterThan(viewport!.height - 100);
  });

  test('a round trip over the tabs moves the highlight with each press', async ({ page }) => {
    await page.goto('/');
    const tab = tabs(page);
    // Home comes last because it is selected at the start, so each press has to move the
    // highlight.
    const order = [tab.orders, tab.profile, tab.home] as const;
    await expect(tab.home).toHaveAttribute('aria-selected', 'true');

    for (const pressed of order) {
      await pressed.click();
      for (const other of [tab.home, tab.orders, tab.profile]) {
        // Compares locator objects by identity, which works because both lists come from the same
        // tabs result.
        await expect(other).toHaveAttribute('aria-selected', other === pressed ? 'true' : 'false');
      }
    }
    // The page itself stays on the address of the one root screen.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('unknown paths', () => {
  test('shows the "Oops!" page, whose link leads back to the app', async ({ page }) => {
    await page.goto('/no/such/page');

    await expect(page.getByText('Oops!').first()).toBeVisible();
    await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
    // The tab bar is absent on this page, so the link is the way back that the test takes.
    await expect(tabs(page).home).toHaveCount(0);

    await page.getByText('Go to home screen!').click();
    await expect(tabs(page).home).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
