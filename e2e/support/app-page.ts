import type { Page, Route } from '@playwright/test';

/** The bottom tab bar's three tabs, by their element identifiers. */
export function tabs(page: Page) {
  return {
    home: page.getByTestId('tab-home'),
    orders: page.getByTestId('tab-orders'),
    profile: page.getByTestId('tab-profile'),
  };
}

/** Stores a language choice before the app's first script runs. */
export async function storeLanguage(page: Page, language: string): Promise<void> {
  await page.addInitScript((value) => window.localStorage.setItem('tq_lang', value), language);
}

/**
 * Holds every catalogue request until release() is called, so a test can look at what the
 * app shows while the catalogue is on its way.
 */
export async function holdCatalogue(page: Page): Promise<{ release: () => void }> {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/tavrin/bootstrap', async (route: Route) => {
    await gate;
    await route.continue().catch(() => {});
  });
  return { release: () => release() };
}
