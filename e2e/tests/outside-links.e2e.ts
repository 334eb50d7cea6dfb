import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { tabs } from '../support/app-page';
import { DEMO_PASSWORD } from '../support/service';
import { asCustomer } from '../support/sessions';

// In a browser, the app's page is the app's whole run: the merchant session lives only in
// memory and the forms are not stored. A link to an outside page (chat, map, legal text) must
// open beside it, never in its place (the legal rows: browser-manners.e2e.ts).

/** Outside pages answer with an empty page of the test's own; nothing leaves the machine. */
async function standInOutsidePages(context: BrowserContext, appUrl: string): Promise<void> {
  const appOrigin = new URL(appUrl).origin;
  await context.route(
    (url) => url.origin !== appOrigin,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
  );
}

/** Runs the press and answers the address of the page it opened beside the app's. */
async function openedBeside(page: Page, press: () => Promise<void>): Promise<string> {
  const appUrl = page.url();
  const [opened] = await Promise.all([
    page.context().waitForEvent('page', { timeout: 10_000 }),
    press(),
  ]);
  await opened.close();
  expect(page.url(), 'the app page stays where it was').toBe(appUrl);
  return opened.url();
}

test("the help page's support chat opens beside the app", async ({ page, baseURL }) => {
  await standInOutsidePages(page.context(), baseURL!);
  await page.goto('/');
  await tabs(page).profile.click();
  await page.getByTestId('menu-contact').click();
  const chat = await openedBeside(page, () => page.getByTestId('support-chat').click());
  expect(new URL(chat).hostname).toBe('wa.me');
  await expect(page.getByTestId('support-chat')).toBeVisible();
});

test('the board map link keeps the merchant logged in', async ({ page, baseURL }) => {
  const api = `${baseURL}/api/tavrin`;
  const catalogue = await (await page.request.get(`${api}/bootstrap`)).json();
  const service = catalogue.services.find((s: { merchantId: string }) => s.merchantId === 'M001');
  const phone = `017${String(Date.now()).slice(-7)}`;
  const placed = await page.request.post(`${api}/orders`, {
    headers: await asCustomer(baseURL!, phone),
    data: {
      merchantId: 'M001',
      merchantName: 'M001',
      serviceName: service.name,
      price: service.price,
      date: new Date(Date.now() + (8 + 24) * 3600_000).toISOString().slice(0, 10),
      slot: '下午5:00',
      address: '12, Jalan Ampang, 50450 Kuala Lumpur',
      unit: '',
      note: '',
      phone,
      customerName: 'Siti Aminah',
    },
  });
  const { orderNo } = await placed.json();

  await standInOutsidePages(page.context(), baseURL!);
  await page.goto('/');
  await tabs(page).profile.click();
  await page.getByTestId('merchant-center').click();
  await page.getByTestId('merchant-id').fill('M001');
  await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
  await page.getByTestId('merchant-login').click();
  await expect(page.getByTestId('merchant-board')).toBeVisible();

  const map = await openedBeside(page, () => page.getByTestId(`order-map-${orderNo}`).click());
  expect(new URL(map).pathname).toBe('/maps/search/');
  await expect(page.getByTestId('merchant-board')).toBeVisible();
});
