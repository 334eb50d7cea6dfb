/*
 * Photographs changes of plan from both sides, for three languages and two phone sizes. Three
 * orders under one phone number are prepared through the API: one ready for the customer to ask
 * for a new time, one with the merchant's proposal, and one whose request the merchant refused.
 * The customer's pages come first, and the request sent there is what the merchant's board shows
 * afterwards, so the two halves cannot be swapped.
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { malaysiaDate } from '@tavrin/common';

import { expect, test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { orderApi } from '../support/orders-api';
import { DEMO_PASSWORD } from '../support/service';
import { customerToken, merchantToken, startVerified } from '../support/sessions';

const dir = process.env.TAVRIN_SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');

// Changes of plan for a person to look at: the new-time chooser, the request and the proposal
// on the order page, the timeline, the merchant's no and the late-cancel dialog after it, and
// the board's side, per language and phone size.

async function scrollTo(page: Page, testID: string) {
  await page.getByTestId(testID).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
}

for (const lang of ['zh', 'en', 'ms'] as const) {
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`changes of plan in ${lang} at ${size.width}x${size.height}`, async ({
      page,
      service,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize(size);
      const shot = (name: string) =>
        page.screenshot({ path: path.join(dir, `${lang}-${size.width}-plans-${name}.png`) });
      const orders = orderApi(service);
      // A number made from the clock for each test, so its customer's list holds the orders below;
      // a clock ending in 648213 gives 0167648213.
      const phone = `0167${String(Date.now()).slice(-6)}`;
      const asked = await orders.place('M001', { phone });
      await orders.move(asked, '已接单');
      // Left unaccepted: the merchant proposes another time while the order is still new.
      const proposed = await orders.place('M001', { phone });
      const api = `${service.url}/api/tavrin`;
      const token = await merchantToken(service.url, 'M001');
      // The reply is not read here. The later wait for order-plan-proposed is what confirms that
      // the proposal arrived.
      await fetch(`${api}/merchant/orders/${proposed.orderNo}/reschedule`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ date: malaysiaDate(new Date(), 3), slot: '下午1:00' }),
      });
      // Accepted, asked for a new time, and the merchant said no.
      const declined = await orders.place('M001', { phone });
      await orders.move(declined, '已接单');
      const customerHeaders = {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await customerToken(service.url, phone)}`,
      };
      // The request must be made before the merchant's answer below, which has nothing to refuse
      // without it. The customer's own token goes with this call, the merchant's with the next.
      await fetch(`${api}/orders/${declined.orderNo}/reschedule`, {
        method: 'POST',
        headers: customerHeaders,
        body: JSON.stringify({ date: malaysiaDate(new Date(), 3), slot: '下午5:00' }),
      });
      await fetch(`${api}/merchant/orders/${declined.orderNo}/reschedule/answer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ accept: false }),
      });

      await storeLanguage(page, lang);
      await startVerified(page, service.url, phone);
      await page.addInitScript(
        (saved) => window.localStorage.setItem('tavrin-customer-profile-v1', saved),
        JSON.stringify({ name: 'Siti Aminah', phone, addresses: [] }),
      );
      await page.goto('/');
      await tabs(page).orders.click();
      await page.getByTestId(`order-detail-${asked.orderNo}`).click();
      await page.getByTestId('order-history').waitFor();
      await page.getByTestId('order-detail-reschedule').click();
      // The test id carries the date itself, so the day is worked out with the same helper the API
      // calls use. The slot, by contrast, is picked by its position.
      await page.getByTestId(`order-plan-picker-date-${malaysiaDate(new Date(), 4)}`).click();
      await page.getByTestId('order-plan-picker-slot-2').click();
      await scrollTo(page, 'order-plan-picker');
      await shot('picker');
      // This really sends the request. The board section at the end looks for it under the same
      // order number.
      await page.getByTestId('order-plan-picker-send').click();
      await page.getByTestId('order-plan-asked').waitFor();
      await scrollTo(page, 'order-plan-asked');
      await shot('asked');
      await scrollTo(page, 'order-history');
      await shot('timeline');

      await page.goto('/');
      await tabs(page).orders.click();
      await page.getByTestId(`order-detail-${proposed.orderNo}`).click();
      await page.getByTestId('order-plan-proposed').waitFor();
      await scrollTo(page, 'order-plan-proposed');
      await shot('proposed');

      await page.goto('/');
      await tabs(page).orders.click();
      await page.getByTestId(`order-detail-${declined.orderNo}`).click();
      await page.getByTestId('order-plan-declined').waitFor();
      await scrollTo(page, 'order-detail-cancel');
      await shot('declined');

      // A cancel inside the last day, answered as the service answers it.
      await page.route(`**/orders/${declined.orderNo}/cancel`, (route) =>
        route.fulfill({
          status: 409,
          contentType: 'application/json',
          body: JSON.stringify({
            ok: false,
            error: '离预约时间不到 24 小时，不能取消了，请直接打电话给商家',
            merchantPhone: '012-388 1024',
          }),
        }),
      );
      await page.getByTestId('order-detail-cancel').click();
      // Agrees to the cancel in the first dialog, which sets off the stubbed request. The same
      // button id is pressed again after the shot to close the dialog with the refusal.
      await page.getByTestId('confirm-ok').click();
      // The number may stand in more than one place, and toBeVisible fails on several matches, so
      // the last one is taken.
      await expect(page.getByText('012-388 1024').last()).toBeVisible();
      await shot('late-cancel');
      await page.getByTestId('confirm-ok').click();

      await page.goto('/');
      await tabs(page).profile.click();
      await page.getByTestId('merchant-center').click();
      await page.getByTestId('merchant-id').fill('M001');
      await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
      await page.getByTestId('merchant-login').click();
      // Also serves as the wait for the login, since scrolling waits until the order's block is on
      // the board.
      await scrollTo(page, `order-plan-asked-${asked.orderNo}`);
      await shot('board-asked');
      await scrollTo(page, `order-plan-proposed-${proposed.orderNo}`);
      await shot('board-proposed');
      // The board's ids end in the order number, because several orders are drawn there at once.
      await page.getByTestId(`order-plan-open-${proposed.orderNo}`).click();
      await scrollTo(page, `order-plan-picker-${proposed.orderNo}`);
      await shot('board-picker');
    });
  }
}
