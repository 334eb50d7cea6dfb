/*
 * Photographs a shop from both sides: the merchant's board, services, shop and hours pages, then
 * the booking page a customer sees. Each test runs a service of its own and sets the shop's hours
 * through the API before a browser page opens. The merchant part runs in the fixture's page and
 * the customer part in a second browser context. In between, another customer's order is placed
 * through the API, so the booking page loads with that slot already used.
 */
import os from 'node:os';
import path from 'node:path';
import { malaysiaDate } from '@tavrin/common';

import { test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { DEMO_PASSWORD, ServiceProcess } from '../support/service';
import { merchantToken, startVerified } from '../support/sessions';
import { webDir } from '../support/web-dir';

const dir = process.env.SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');

// The shop pages and the booking page with taken slots, at both phone sizes in each language.
for (const lang of ['zh', 'en', 'ms'] as const) {
  // Three languages by two sizes give six tests; the width in the file name, as in
  // `zh-360-shop-hours.png`, keeps their pictures apart.
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`shop pages in ${lang} at ${size.width}x${size.height}`, async ({ page }) => {
      test.setTimeout(120_000);
      // A service per test, because the new hours and the order placed below would otherwise carry
      // over into the next language or size.
      const service = await ServiceProcess.create({ webDir: webDir(), seats: 'as-set' });
      await service.start();
      try {
        await page.setViewportSize(size);
        const shot = (name: string) =>
          page.screenshot({ path: path.join(dir, `${lang}-${size.width}-shop-${name}.png`) });
        // Tomorrow off and the day after's first slot taken, for the booking page.
        const api = `${service.url}/api/tavrin`;
        const token = await merchantToken(service.url, 'M001');
        const post = (p: string, body: unknown) =>
          fetch(`${api}${p}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body: JSON.stringify(body),
          });
        // Every weekday is open, so only the day off closes a date. If today is the 10th in
        // Malaysia, the 11th is off and the 12th is the day booked below. Capacity 1 applies to
        // each slot, and the first slot's text must stay the one `startOther` orders.
        await post('/merchant/hours', {
          weekdays: [0, 1, 2, 3, 4, 5, 6],
          slots: ['上午10:00', '下午1:00', '下午3:00'],
          daysOff: [malaysiaDate(new Date(), 1)],
          capacity: 1,
        });

        await storeLanguage(page, lang);
        // The full address is needed: the fixture's `baseURL` points at the worker's shared
        // service, not at this one.
        await page.goto(service.url);
        await tabs(page).profile.click();
        await page.getByTestId('merchant-center').click();
        await page.getByTestId('merchant-id').fill('M001');
        await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
        await page.getByTestId('merchant-login').click();
        await page.getByTestId('merchant-name').waitFor();
        await page.getByTestId('merchant-services-row').scrollIntoViewIfNeeded();
        await shot('board-menu');
        await page.getByTestId('merchant-services-row').click();
        await page.locator('[data-testid^="service-row-"]').first().waitFor();
        await shot('services');
        await page.locator('[data-testid^="service-edit-"]').first().click();
        await page.getByTestId('service-price').fill('0.5');
        // The form must still be open after this save, since both the shot and the cancel button
        // below rely on it.
        await page.getByTestId('service-save').click();
        await page.getByTestId('service-save').scrollIntoViewIfNeeded();
        await shot('service-form');
        await page.getByTestId('service-cancel').click();
        await page.getByTestId('header-back').click();
        await page.getByTestId('merchant-shop-row').click();
        await page.getByTestId('shop-pause').waitFor();
        await shot('shop');
        await page.getByTestId('shop-pause').click();
        await page.waitForTimeout(500);
        await shot('shop-paused');
        // The second press undoes the first, so the shop is no longer paused when the customer
        // comes to book.
        await page.getByTestId('shop-pause').click();
        await page.waitForTimeout(500);
        await page.getByTestId('header-back').click();
        await page.getByTestId('merchant-hours-row').click();
        await page.getByTestId('hours-save').waitFor();
        await shot('hours');
        await page.getByTestId('hours-save').scrollIntoViewIfNeeded();
        await shot('hours-end');

        // A new context has its own storage, so the merchant's login and the customer's session
        // don't mix. Its `baseURL` lets the relative `/merchant/M001` below reach this test's
        // service.
        const customer = await page.context().browser()!.newContext({ baseURL: service.url });
        const c = await customer.newPage();
        await c.setViewportSize(size);
        const phone = '0161239001';
        await storeLanguage(c, lang);
        await startVerified(c, service.url, phone);
        const later = malaysiaDate(new Date(), 2);
        // Placed before the booking page opens, under a different phone from this customer's, so
        // the slot is taken by someone else.
        const theirs = await startOther(service.url, later);
        void theirs;
        await c.goto('/merchant/M001');
        await c.getByTestId('book-merchant').click();
        await c.getByTestId(`booking-date-${malaysiaDate(new Date(), 1)}`).click();
        await c.waitForTimeout(300);
        await c.screenshot({ path: path.join(dir, `${lang}-${size.width}-shop-booking-off.png`) });
        await c.getByTestId(`booking-date-${later}`).click();
        await c.getByTestId('booking-quantity-more').click();
        await c.getByTestId('booking-quantity-more').click();
        await c.getByTestId('booking-slot-0').scrollIntoViewIfNeeded();
        await c.screenshot({
          path: path.join(dir, `${lang}-${size.width}-shop-booking-taken.png`),
        });
        await customer.close();
      } finally {
        // Runs when a step above throws as well, so a failed shot doesn't leave the service
        // process behind.
        await service.dispose();
      }
    });
  }
}

// Another customer's order in the day's first slot, so it reads as full.
async function startOther(siteUrl: string, date: string) {
  const { customerToken } = await import('../support/sessions');
  const phone = '0161239002';
  const token = await customerToken(siteUrl, phone);
  const catalogue = (await (await fetch(`${siteUrl}/api/tavrin/bootstrap`)).json()) as {
    services: { merchantId: string; name: string; price: number }[];
  };
  // Name and price are read from the live catalogue at the time of the call, so the order matches
  // what the service offers for M001's first listed service.
  const service = catalogue.services.find((s) => s.merchantId === 'M001')!;
  const answer = await fetch(`${siteUrl}/api/tavrin/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      merchantId: 'M001',
      merchantName: '',
      serviceName: service.name,
      price: service.price,
      date,
      slot: '上午10:00',
      address: '12, Jalan Ampang, 50450 Kuala Lumpur',
      unit: '',
      note: '',
      phone,
      customerName: 'Siti Aminah',
      quantity: 3,
    }),
  });
  return answer.json();
}
