/*
 * Checks that the address bar and the page shown agree, whether the page is reached by presses, a
 * reload, a shared link or the browser's back. Simple pages share one table, and each row becomes
 * a reload test; the booking form, an order, the merchant board and unreadable addresses have
 * tests of their own. A typical test opens a page, waits for something only that page shows,
 * compares the path, reloads and compares again. The order and board tests also show what a reload
 * needs beyond the address: a verified customer, or a new login.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { tabs } from '../support/app-page';
import { orderApi } from '../support/orders-api';
import { startVerified } from '../support/sessions';
import { DEMO_PASSWORD } from '../support/service';

/**
 * Leaves out the origin, so expected values hold on whatever port the service runs. The query
 * keeps its percent-encoding: a search for "cuci aircond" has to be written "?q=cuci%20aircond" in
 * the table.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

// Tomorrow in Malaysia, written as the booking page's day chips carry it.
const malaysiaTomorrow = () =>
  new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);

test.describe('page addresses', () => {
  // Each row holds a name for the test title, the expected address, the presses that lead there
  // from home, and a check that the page is showing. That check runs before and after the reload,
  // so it must not depend on anything the presses leave behind, unless the reload is meant to
  // restore it.
  const pages: [string, string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      'merchant detail',
      '/merchant/M002',
      (page) => page.getByTestId('popular-card-M002').click(),
      (page) => expect(page.getByTestId('book-merchant')).toBeVisible(),
    ],
    [
      'search',
      '/search?q=cuci%20aircond',
      async (page) => {
        await page.getByTestId('home-search').click();
        await page.getByTestId('search-input').fill('cuci aircond');
      },
      (page) => expect(page.getByTestId('search-input')).toHaveValue('cuci aircond'),
    ],
    [
      'category',
      '/category/lock',
      (page) => page.getByTestId('category-lock').click(),
      (page) => expect(page.getByTestId('header-title')).toHaveText('Lock change'),
    ],
    [
      'terms',
      '/profile/terms',
      async (page) => {
        await tabs(page).profile.click();
        await page.getByTestId('menu-terms').click();
      },
      (page) => expect(page.getByText('Tavrin Terms of Service')).toBeVisible(),
    ],
    [
      'addresses',
      '/profile/addresses',
      async (page) => {
        await tabs(page).profile.click();
        await page.getByTestId('menu-addresses').click();
      },
      (page) => expect(page.getByTestId('new-address-input')).toBeVisible(),
    ],
    [
      'merchant login',
      '/merchant-centre/login',
      async (page) => {
        await tabs(page).profile.click();
        await page.getByTestId('merchant-center').click();
      },
      (page) => expect(page.getByTestId('merchant-id')).toBeVisible(),
    ],
  ];

  for (const [name, address, open, shows] of pages) {
    test(`a reload on ${name} opens the same page at ${address}`, async ({ page }) => {
      await page.goto('/');
      await open(page);
      await shows(page);
      // Polled because the address may change a moment after the page is drawn. Reloading before
      // it settles would test the wrong address.
      await expect.poll(() => pathOf(page)).toBe(address);
      await page.reload();
      await shows(page);
      expect(pathOf(page)).toBe(address);
      // A reload that fell back to home would show this search box.
      await expect(page.getByTestId('home-search')).toHaveCount(0);
    });
  }

  test('a reload keeps the half-filled booking form', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('popular-card-M002').click();
    // Options count from 0, so this is the second service. Choosing one other than the first lets
    // the price show whether the choice itself survives the reload.
    await page.getByTestId('service-option-1').click();
    await page.getByTestId('book-merchant').click();
    await page.getByTestId('booking-customer').fill('Siti Aminah');
    await page.getByTestId('booking-phone').fill('0123456789');
    await page.getByTestId('booking-address').fill('12, Jalan Ampang');
    await page.getByTestId('booking-unit').fill('B-3-1');
    await page.getByTestId('booking-note').fill('Bring a ladder');
    const day = malaysiaTomorrow();
    await page.getByTestId(`booking-date-${day}`).click();
    await page.getByText('5:00 PM').click();
    // The second service's price, RM380, on the submit button.
    await expect(page.getByTestId('submit-booking')).toContainText('RM380');
    // The address names only the merchant. The service, day, slot and typed fields are not in it,
    // so the reload has to bring them back from somewhere else.
    expect(pathOf(page)).toBe('/merchant/M002/book');

    await page.reload();
    await expect(page.getByTestId('booking-customer')).toHaveValue('Siti Aminah');
    await expect(page.getByTestId('booking-phone')).toHaveValue('0123456789');
    await expect(page.getByTestId('booking-address')).toHaveValue('12, Jalan Ampang');
    await expect(page.getByTestId('booking-unit')).toHaveValue('B-3-1');
    await expect(page.getByTestId('booking-note')).toHaveValue('Bring a ladder');
    // The day and slot are checked by their marked state, since their chips would be on the page
    // even if the choice were lost.
    await expect(page.getByTestId(`booking-date-${day}`)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: '5:00 PM' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByTestId('submit-booking')).toContainText('RM380');
    // Back goes to the merchant it was booking with.
    await page
      .getByTestId(/^(header|detail)-back$/)
      .first()
      .click();
    await expect(page.getByTestId('book-merchant')).toBeVisible();
    expect(pathOf(page)).toBe('/merchant/M002');
  });

  test('a reload on an order opens the same order once the list is in', async ({
    page,
    service,
  }) => {
    // Placed through the service's requests, not the form. The profile and the verified session
    // below both use this order's phone, so that the order appears in this customer's list.
    const order = await orderApi(service).place('M003');
    const profile = JSON.stringify({ name: 'Ali', phone: order.phone, addresses: [] });
    // Runs again on the reload, so the profile is in storage both times the page starts.
    await page.addInitScript(
      (saved) => window.localStorage.setItem('tavrin-customer-profile-v1', saved),
      profile,
    );
    await startVerified(page, service.url, order.phone);
    await page.goto('/');
    await tabs(page).orders.click();
    await page.getByTestId(`order-detail-${order.orderNo}`).click();
    await expect(page.getByTestId('order-detail-status')).toBeVisible();
    expect(pathOf(page)).toBe(`/orders/${order.orderNo}`);
    await page.reload();
    await expect(page.getByTestId('order-detail-status')).toBeVisible();
    // The status alone would show on any order; the number proves it is the same one.
    await expect(page.getByText(order.orderNo)).toBeVisible();
    expect(pathOf(page)).toBe(`/orders/${order.orderNo}`);
  });

  test('a reload on the order board opens the login: the session was in the page', async ({
    page,
  }) => {
    await page.goto('/merchant-centre/login');
    await page.getByTestId('merchant-id').fill('M001');
    await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
    await page.getByTestId('merchant-login').click();
    // Waits for the login to go through. A reload before the board's address is set would only
    // reload the login page, and the test would pass without testing anything.
    await expect.poll(() => pathOf(page)).toBe('/merchant-centre/board');
    await page.reload();
    await expect(page.getByTestId('merchant-id')).toBeVisible();
    expect(pathOf(page)).toBe('/merchant-centre/login');
  });

  test('a shared link opens its page in a fresh browser', async ({ browser, service }) => {
    // A new context shares no storage or cookies with other pages, as when a link is opened by
    // someone who has never used the app. The baseURL lets the bare paths below resolve to the
    // service.
    const context = await browser.newContext({ baseURL: service.url });
    const page = await context.newPage();
    await page.goto('/merchant/M003/book');
    await expect(page.getByTestId('booking-customer')).toBeVisible();
    const merchant = (await (await fetch(`${service.url}/api/tavrin/bootstrap`)).json()) as {
      merchants: { id: string; name: string }[];
    };
    // The expected name comes from the service's own catalogue, so a renamed merchant does not
    // break the test; a missing M003 does.
    const name = merchant.merchants.find((m) => m.id === 'M003')!.name;
    await expect(page.getByText(name)).toBeVisible();
    // A category address with a query must still open its category.
    await page.goto('/category/aircon?q=cheras');
    await expect(page.getByTestId('header-title')).toHaveText('AC service');
    await context.close();
  });

  test('an address the app cannot read opens home; a path of no page is the "Oops!" page', async ({
    page,
  }) => {
    // (A malformed percent-encoding never reaches the app: the service refuses the request.)
    for (const address of ['/merchant/M999', '/category/spa', '/orders/T1/refund']) {
      // An unknown merchant, an unknown category and an order path with an extra part. Each has a
      // familiar beginning, unlike the path tried after the loop, which gets the not-found page.
      await page.goto(address);
      await expect(tabs(page).home).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('home-search')).toBeVisible();
      // Home must also replace the address, so that a later reload or a copied link does not carry
      // the bad one.
      expect(pathOf(page)).toBe('/');
    }
    await page.goto('/no/such/page');
    await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  });

  test("the browser's back from the application form returns to the login page", async ({
    page,
  }) => {
    await page.goto('/');
    await tabs(page).profile.click();
    await page.getByTestId('merchant-center').click();
    await page.getByTestId('merchant-apply-link').click();
    await expect(page.getByTestId('apply-name')).toBeVisible();
    expect(pathOf(page)).toBe('/merchant-centre/apply');
    // The browser's own back, not the app's button, so this depends on the history entries the app
    // made on the way to the form.
    await page.goBack();
    await expect(page.getByTestId('merchant-id')).toBeVisible();
    expect(pathOf(page)).toBe('/merchant-centre/login');
    // And after a reload on the form, too.
    await page.getByTestId('merchant-apply-link').click();
    // The page starts afresh here while the browser keeps its history, so going back must work
    // without anything the app held in memory.
    await page.reload();
    await expect(page.getByTestId('apply-name')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('merchant-id')).toBeVisible();
    expect(pathOf(page)).toBe('/merchant-centre/login');
  });
});
