/*
 * Gives a test a logged-in merchant board at phone size, going through the same profile entry and
 * login form a merchant uses.
 */
import type { Browser, Page } from '@playwright/test';
import type { Language } from '@tavrin/common';
import { storeLanguage, tabs } from './app-page';
import { DEMO_PASSWORD, type ServiceProcess } from './service';

/** M001's board in a browser page of its own, logged in through the profile's entry. */
export async function openMerchantBoard(
  browser: Browser,
  service: ServiceProcess,
  lang: Language,
): Promise<Page> {
  // `browser.newPage` makes a context of its own, apart from the test's page; closing it is left
  // to the caller.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await storeLanguage(page, lang);
  await page.goto(service.url);
  await tabs(page).profile.click();
  await page.getByTestId('merchant-center').click();
  await page.getByTestId('merchant-id').fill('M001');
  await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
  await page.getByTestId('merchant-login').click();
  await page.getByTestId('merchant-count').waitFor();
  return page;
}
