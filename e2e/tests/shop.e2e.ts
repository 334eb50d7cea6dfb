/*
 * Drives the merchant's shop pages and the customer's booking page in separate browser contexts
 * against one running service, once each in English, Malay and Chinese. The first test saves a new
 * price and a day off as the merchant, then looks for both on a customer's page that was open
 * beforehand. The second fills two bookings for the same slot before either is sent, so the later
 * submit meets a full slot. Both tests start their own service and dispose of it in a finally; the
 * price test expects RM80 at its start in each language, so a saved RM95 must not carry over. The
 * shop rows are joined when the module loads, before inLang looks up a key.
 */
import type { Browser, Page } from '@playwright/test';
import { SHOP_MESSAGES, joinRows, malaysiaDate, translate, type Language } from '@tavrin/common';
import { laterPageRows } from '@tavrin/common/later-page-texts';
import { serviceTextRows } from '@tavrin/common/service-texts';

import { expect, test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { DEMO_PASSWORD, ServiceProcess } from '../support/service';
import { startVerified } from '../support/sessions';
import { webDir } from '../support/web-dir';

// The merchant's shop against the real service with the demo merchants' own seats (M001 takes
// one job a slot): a change on the shop pages reaches the booking page, and two customers race
// for the last seat of a slot.

// The shop pages' rows, which the app's later pages bring with them.
joinRows(laterPageRows);

/**
 * The Chinese text is itself the key, so zh gives '休息' back unchanged and the other languages look
 * it up in the joined rows.
 */
const inLang = (lang: Language, key: string) => (lang === 'zh' ? key : translate(key, lang));

/**
 * Resolves after start, so callers can use service.url at once. The caller owns the process and
 * must dispose of it.
 */
async function ownSeatsService(): Promise<ServiceProcess> {
  const service = await ServiceProcess.create({ webDir: webDir(), seats: 'as-set' });
  await service.start();
  return service;
}

/**
 * Logs in through the real pages in a fresh context, with the language stored before the first
 * load. Closing the context also drops the merchant's login.
 */
async function merchantPage(browser: Browser, service: ServiceProcess, lang: Language) {
  const context = await browser.newContext({ baseURL: service.url });
  const page = await context.newPage();
  await storeLanguage(page, lang);
  await page.goto('/');
  await tabs(page).profile.click();
  await page.getByTestId('merchant-center').click();
  await page.getByTestId('merchant-id').fill('M001');
  await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
  await page.getByTestId('merchant-login').click();
  await page.getByTestId('merchant-name').waitFor();
  return { page, close: () => context.close() };
}

/**
 * A context per customer keeps their local storage apart; two customers in one context would
 * overwrite each other's session and profile.
 */
async function customerPage(
  browser: Browser,
  service: ServiceProcess,
  phone: string,
  lang: Language,
) {
  const context = await browser.newContext({ baseURL: service.url });
  const page = await context.newPage();
  await storeLanguage(page, lang);
  await startVerified(page, service.url, phone);
  // The init script runs before the page's own scripts on later loads, so the app finds the
  // profile as it starts. The value goes in as an argument because the function runs in the
  // browser and cannot see variables of the test.
  await page.addInitScript(
    (saved) => window.localStorage.setItem('tavrin-customer-profile-v1', saved),
    JSON.stringify({ name: 'Siti Aminah', phone, addresses: ['12, Jalan Ampang, Kuala Lumpur'] }),
  );
  return { page, close: () => context.close() };
}

async function openBooking(page: Page) {
  await page.goto('/merchant/M001');
  await page.getByTestId('book-merchant').click();
  await page.getByTestId('submit-booking').waitFor();
}

for (const lang of ['en', 'ms', 'zh'] as const) {
  test(`a new price and a day off reach the booking page, in ${lang}`, async ({ browser }) => {
    test.setTimeout(90_000);
    const service = await ownSeatsService();
    try {
      const customer = await customerPage(browser, service, '0161230001', lang);
      // The clock goes in before the booking page loads, so the page's refresh timer is one that
      // fastForward can move.
      await customer.page.clock.install();
      await openBooking(customer.page);
      await expect(customer.page.getByTestId('booking-price')).toHaveText('RM80');

      const merchant = await merchantPage(browser, service, lang);
      const m = merchant.page;
      await m.getByTestId('merchant-services-row').click();
      await m.locator('[data-testid^="service-edit-"]').first().click();
      await m.getByTestId('service-price').fill('95');
      await m.getByTestId('service-save').click();
      // The form closing marks the end of the save; only then is the row read for the new price.
      await expect(m.getByTestId('service-form')).toHaveCount(0);
      await expect(m.locator('[data-testid^="service-row-"]').first()).toContainText('RM95');
      await m.getByTestId('header-back').click();
      await m.getByTestId('merchant-hours-row').click();
      // One string names both the merchant's day-off switch and the customer's date button, so the
      // two agree even if midnight passes between them.
      const tomorrow = malaysiaDate(new Date(), 1);
      await m.getByTestId(`hours-off-${tomorrow}`).click();
      await m.getByTestId('hours-save').click();
      await expect(m.getByTestId('shop-message')).toHaveText(inLang(lang, '已保存'));
      await merchant.close();

      // The next catalogue refresh brings the price; the page asks for the seats as it opens.
      await customer.page.clock.fastForward(31_000);
      // 31 s is just past the 30 s refresh, so the open page shows RM95 with no reload and no real
      // wait.
      await expect(customer.page.getByTestId('booking-price')).toHaveText('RM95');
      // The seats are asked for on opening, so the page is left and opened again before the day
      // off is looked for.
      await customer.page.getByTestId('header-back').click();
      await customer.page.getByTestId('book-merchant').click();
      await customer.page.getByTestId(`booking-date-${tomorrow}`).click();
      const offWord = inLang(lang, '休息');
      for (const i of [0, 1, 2, 3]) {
        const slot = customer.page.getByTestId(`booking-slot-${i}`);
        await expect(slot).toContainText(offWord);
        await expect(slot).toHaveAttribute('aria-disabled', 'true');
      }
      await customer.close();
    } finally {
      // Runs after a failed expectation too, so the service process does not outlive its test.
      await service.dispose();
    }
  });

  test(`two customers race for the last seat, in ${lang}`, async ({ browser }) => {
    test.setTimeout(90_000);
    const service = await ownSeatsService();
    try {
      const day = malaysiaDate(new Date(), 2);
      // Fills the form but does not send it. One press on more takes the quantity from 1 to 2.
      const fill = async (page: Page, phone: string, note: string) => {
        await openBooking(page);
        await page.getByTestId(`booking-date-${day}`).click();
        await page.getByTestId('booking-slot-1').click();
        await page.getByTestId('booking-quantity-more').click();
        await page.getByTestId('booking-phone').fill(phone);
        await page.getByTestId('booking-note').fill(note);
      };
      const first = await customerPage(browser, service, '0161230002', lang);
      const second = await customerPage(browser, service, '0161230003', lang);
      // Both forms must be filled before the first is sent: afterwards slot 1 is disabled and the
      // second customer could not pick it.
      await fill(first.page, '0161230002', 'First');
      await fill(second.page, '0161230003', 'Gate code 1234');
      await expect(second.page.getByTestId('booking-line-total')).toHaveText('RM80 × 2 = RM160');

      await first.page.getByTestId('submit-booking').click();
      // The pay address shows that the first order has been made, so the second submit is sure to
      // find the seat gone and the result does not hang on timing.
      await expect(first.page).toHaveURL(/\/orders\/[^/]+\/pay$/);

      const s = second.page;
      await s.getByTestId('submit-booking').click();
      // The service's message is its Chinese text, which is also the key of its row for en and ms.
      await expect(s.getByTestId('booking-message')).toHaveText(
        lang === 'zh' ? SHOP_MESSAGES.slotFull : serviceTextRows[SHOP_MESSAGES.slotFull]![lang],
      );
      const taken = s.getByTestId('booking-slot-1');
      await expect(taken).toContainText(inLang(lang, '已约满'));
      await expect(taken).toHaveAttribute('aria-disabled', 'true');
      // The form is as typed: only the slot is to choose again.
      await expect(s.getByTestId('booking-note')).toHaveValue('Gate code 1234');
      await expect(s.getByTestId('booking-phone')).toHaveValue('0161230003');
      await expect(s.getByTestId('booking-quantity')).toHaveText('2');
      await s.getByTestId('booking-slot-2').click();
      await s.getByTestId('submit-booking').click();
      // Slot 2 goes through with nothing else typed again, so the refused submit left the rest of
      // the form usable.
      await expect(s).toHaveURL(/\/orders\/[^/]+\/pay$/);
      await first.close();
      await second.close();
    } finally {
      await service.dispose();
    }
  });
}
