/*
 * Takes a customer with an unused phone number through verification, in English, Malay and
 * Chinese. The first test books from the merchant's page, reads the demo code off the sheet and
 * compares the stored order with what was typed. The second places an order for another phone
 * through the API, verifies its own phone in the profile, then types the other phone there and
 * checks that no order shows. Page checks are backed by a second source: the first test lists
 * orders straight from the service, and the second records the list requests the page sends. Both
 * rely on the session that the app keeps in local storage after a code is accepted.
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { orderApi } from '../support/orders-api';
import { CUSTOMER_SESSION_KEY } from '../support/sessions';

// A new customer in each language: the first booking asks for the phone's code, which demo mode
// shows under the field; after it the order goes through with every field as typed. Another
// phone's orders never show, however the profile's phone is edited.

const SHOTS = process.env.TAVRIN_SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');

/**
 * Malaysia is UTC+8 all year, so the clock is moved on 8 hours for the local day and 24 more for
 * tomorrow, and the date part is then read as UTC. At 20:00 UTC on the 2nd it is 04:00 on the 3rd
 * there, and the result is the 4th.
 */
const malaysiaTomorrow = () =>
  new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);

/**
 * The expected texts are written out here instead of being taken from the app's tables, so a
 * changed translation fails the test. The demo text is put into a RegExp below, so it must hold no
 * character that is special there.
 */
const words = {
  en: { title: 'Verify your phone', demo: 'Demo version: code ', resend: /^Resend \(\d+ s\)$/ },
  ms: {
    title: 'Sahkan telefon anda',
    demo: 'Versi demo: kod ',
    resend: /^Hantar semula \(\d+ s\)$/,
  },
  zh: { title: '验证手机号', demo: '演示版本：验证码 ', resend: /^重新发送（\d+ 秒）$/ },
} as const;

/**
 * Tells apart numbers made in the same millisecond. With a clock ending in 482913, process 4127
 * and the first call, the phone is 011 + 482913 + 7 + 1 = 01148291371.
 */
let serial = 0;
// Malaysian mobiles of this run alone: 011 numbers take eight digits after the prefix.
const freshPhone = () =>
  `011${String(Date.now()).slice(-6)}${String(process.pid % 10)}${(serial += 1) % 10}`;

/**
 * Gives null until a phone has been verified in this browser context. The storage key is passed in
 * because the callback runs in the page.
 */
async function sessionOf(page: Page): Promise<{ phone: string; token: string } | null> {
  const kept = await page.evaluate((key) => window.localStorage.getItem(key), CUSTOMER_SESSION_KEY);
  return kept === null ? null : JSON.parse(kept);
}

/**
 * Asks the service from the test process, not through the page, so the answer is what was stored
 * and not what the app drew. The token alone says whose orders to list.
 */
async function listFor(siteUrl: string, token: string) {
  const response = await fetch(`${siteUrl}/api/tavrin/orders`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { orders: Record<string, unknown>[] }).orders;
}

for (const language of ['en', 'ms', 'zh'] as const) {
  const w = words[language];

  test.describe(`a new customer in ${language}`, () => {
    test('books: the sheet shows the demo code, and the order goes through as typed', async ({
      page,
      service,
    }) => {
      await storeLanguage(page, language);
      await page.goto('/');
      await page.getByTestId('popular-card-M001').click();
      await page.getByTestId('book-merchant').click();

      const phone = freshPhone();
      const day = malaysiaTomorrow();
      await page.getByTestId('booking-customer').fill('Siti Aminah');
      await page.getByTestId('booking-phone').fill(phone);
      await page.getByTestId('booking-address').fill('12, Jalan Ampang, 50450 Kuala Lumpur');
      await page.getByTestId('booking-unit').fill('A-12-03');
      await page.getByTestId('booking-note').fill('Gate code 1234');
      await page.getByTestId(`booking-date-${day}`).click();
      await page.getByTestId('booking-slot-3').click();
      // The phone has no session yet, so this press opens the sheet and the booking waits behind
      // it.
      await page.getByTestId('submit-booking').click();

      const sheet = page.getByTestId('verify-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText(w.title, { exact: true })).toBeVisible();
      await expect(page.getByTestId('verify-phone')).toHaveText(phone);
      // The browser's one-time-code autofill, on a six-digit numeric field.
      const field = page.getByTestId('verify-code');
      await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
      await expect(field).toHaveAttribute('inputmode', 'numeric');
      await expect(field).toHaveAttribute('maxlength', '6');

      await page.getByTestId('verify-send').click();
      const line = page.getByTestId('verify-demo-code');
      await expect(line).toHaveText(new RegExp(`^${w.demo}\\d{6}$`));
      // The wait counts down while the test runs, so the pattern takes any number of seconds.
      await expect(page.getByTestId('verify-send')).toHaveText(w.resend);
      // The line ends with the code, so the last six characters are enough in any language: 'Demo
      // version: code 482913' gives '482913'.
      const code = ((await line.textContent()) ?? '').slice(-6);
      await field.fill(code);
      await page.screenshot({ path: path.join(SHOTS, `verify-sheet-${language}-390x844.png`) });
      await page.setViewportSize({ width: 360, height: 640 });
      await page.screenshot({ path: path.join(SHOTS, `verify-sheet-${language}-360x640.png`) });
      // Back to the larger size, so the small one affects only its screenshot.
      await page.setViewportSize({ width: 390, height: 844 });

      await page.getByTestId('verify-submit').click();
      await expect(sheet).toHaveCount(0);
      // The payment step appears with no second press on submit-booking: accepting the code sends
      // the waiting order on.
      await expect(page.getByTestId('confirm-payment')).toBeVisible();

      const session = await sessionOf(page);
      // The token is new in each run, so only its type is checked; the phone must be the one just
      // verified.
      expect(session).toEqual({ phone, token: expect.any(String) });
      // The phone was made for this test, so the first order in its list is the one just booked.
      const [order] = await listFor(service.url, session!.token);
      // The slot and status are Chinese in all three runs, because the service keeps these texts
      // whatever language the page is in. Slot button 3 is stored as '下午5:00'.
      expect(order).toMatchObject({
        merchantId: 'M001',
        customerName: 'Siti Aminah',
        phone,
        address: '12, Jalan Ampang, 50450 Kuala Lumpur',
        unit: 'A-12-03',
        note: 'Gate code 1234',
        date: day,
        slot: '下午5:00',
        status: '待接单',
      });

      await page.getByTestId('confirm-payment').click();
      await expect(tabs(page).orders).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(`order-card-${String(order.orderNo)}`)).toBeVisible();
    });

    test("another phone's orders never show, however the profile is edited", async ({
      page,
      service,
    }) => {
      // Someone else's order, booked from their own phone under their own session.
      const theirs = freshPhone();
      // Placed through the API, so the other phone's session never enters this page's local
      // storage.
      const theirOrder = await orderApi(service).place('M002', { phone: theirs });

      // This customer verifies their own phone through the profile.
      const mine = freshPhone();
      // Listening starts before the first load, so list requests made during start-up are recorded
      // too. Other methods on the same path are left out.
      const asked: { phone: string | null; authorization?: string }[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/api/tavrin/orders' && r.method() === 'GET') {
          asked.push({
            phone: url.searchParams.get('phone'),
            authorization: r.headers().authorization,
          });
        }
      });
      await storeLanguage(page, language);
      await page.goto('/');
      await tabs(page).profile.click();
      // Saving a phone that has no session here opens the verify sheet, which both calls below
      // depend on.
      const editPhone = async (phone: string) => {
        await page.getByTestId('profile-card').click();
        await page.getByTestId('profile-name-input').fill('Nur Aisyah');
        await page.getByTestId('profile-phone-input').fill(phone);
        await page.getByTestId('save-profile').click();
      };
      await editPhone(mine);
      await page.getByTestId('verify-send').click();
      const line = page.getByTestId('verify-demo-code');
      await expect(line).toHaveText(new RegExp(`^${w.demo}\\d{6}$`));
      await page.getByTestId('verify-code').fill(((await line.textContent()) ?? '').slice(-6));
      await page.getByTestId('verify-submit').click();
      await expect(page.getByTestId('verify-sheet')).toHaveCount(0);
      await expect(page.getByTestId('profile-order-count')).toHaveText('0');

      // Their phone typed into the profile: the sheet asks for their code; closed, nothing shows.
      await editPhone(theirs);
      await expect(page.getByTestId('verify-phone')).toHaveText(theirs);
      // Closing without a code leaves the other phone in the profile but the session still that of
      // the first phone.
      await page.getByTestId('verify-close').click();
      await expect(page.getByTestId('profile-order-count')).toHaveText('0');
      await tabs(page).orders.click();
      await expect(page.getByTestId('orders-verify-phone')).toBeVisible();
      await page.screenshot({ path: path.join(SHOTS, `orders-verify-${language}-390x844.png`) });
      // No card of any kind may show, which also covers an order whose number the test does not
      // know; the next check names the other phone's order.
      await expect(page.getByTestId(/^order-card-/)).toHaveCount(0);
      await expect(page.getByTestId(`order-card-${theirOrder.orderNo}`)).toHaveCount(0);
      // Their phone was never asked for: every list request named this customer's session.
      const { token } = (await sessionOf(page))!;
      // Without this the loop below would pass on an empty list and prove nothing.
      expect(asked.length).toBeGreaterThan(0);
      for (const request of asked) {
        expect(request).toEqual({ phone: mine, authorization: `Bearer ${token}` });
      }
    });
  });
}
