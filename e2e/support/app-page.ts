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

const isCatalogue = (url: URL) => url.pathname === '/api/tavrin/bootstrap';

/**
 * Holds every catalogue request until release() is called, so a test can look at what the
 * app shows while the catalogue is on its way; stop() lets later requests straight through.
 */
export async function holdCatalogue(
  page: Page,
): Promise<{ release: () => void; stop: () => Promise<void> }> {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    await gate;
    await route.continue().catch(() => {});
  };
  await page.route(isCatalogue, handler);
  return { release: () => release(), stop: () => page.unroute(isCatalogue, handler) };
}
