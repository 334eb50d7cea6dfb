/*
 * Photographs the pages that hold buttons and message lines, in three languages, each test with
 * its own service. Two orders are made first, one unpaid for the payment page and one completed
 * for the review page. The walk then goes from the customer's pages to the merchant application
 * and ends on the merchant's statement and password pages, going back to the start address between
 * sections. Several forms are sent empty or wrong on purpose, since that is what brings up their
 * messages.
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { orderApi } from '../support/orders-api';
import { startVerified } from '../support/sessions';
import { DEMO_PASSWORD } from '../support/service';

const dir = process.env.TAVRIN_SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');

/**
 * Scrolls with the wheel over the middle of the page and lets the drawing settle. A step of 3000
 * is several phone screens, enough to reach the end of a short page.
 */
async function scrollDown(page: Page, by: number) {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, by);
  await page.waitForTimeout(400);
}

// The pages the other shot files leave out (merchant detail, the booking page's message line,
// orders, order detail, review, payment, apply, password, statement), each with its buttons and
// message lines showing, in one language.
for (const lang of ['zh', 'en', 'ms'] as const) {
  test(`pages with buttons and message lines in ${lang}`, async ({ page, ownService }) => {
    test.setTimeout(150_000);
    const shot = (name: string) =>
      page.screenshot({ path: path.join(dir, `${lang}-page-${name}.png`) });
    await ownService.start();
    const orders = orderApi(ownService);
    // Six clock digits after a fixed start: a clock ending in 648213 gives 0168648213.
    const phone = `0168${String(Date.now()).slice(-6)}`;
    const unpaid = await orders.place('M001', { phone, unpaid: true });
    const done = await orders.place('M001', { phone });
    await orders.move(done, '已接单');
    await orders.move(done, '已完工');

    await storeLanguage(page, lang);
    await startVerified(page, ownService.url, phone);
    // Registered before the first goto, so the app finds a saved profile when it starts, and again
    // on each later load.
    await page.addInitScript(
      (saved) => window.localStorage.setItem('tavrin-customer-profile-v1', saved),
      JSON.stringify({ name: 'Siti Aminah', phone, addresses: [] }),
    );
    await page.goto(ownService.url);

    await page.getByTestId('popular-card-M001').click();
    await page.getByTestId('book-merchant').waitFor();
    await shot('detail-1');
    await scrollDown(page, 3000);
    await shot('detail-2');
    await page.getByTestId('book-merchant').click();
    // Emptied so that the form is sent without a name and answers with its message line.
    await page.getByTestId('booking-customer').fill('');
    await page.getByTestId('submit-booking').click();
    await page.waitForTimeout(300);
    await scrollDown(page, 3000);
    await shot('booking-message');

    await page.goto(ownService.url);
    await tabs(page).orders.click();
    await page.getByTestId(`order-card-${done.orderNo}`).waitFor();
    await shot('orders');
    await page.getByTestId(`order-detail-${done.orderNo}`).click();
    await page.getByTestId('order-detail-review').waitFor();
    await shot('order-detail');
    await page.getByTestId('order-detail-review').click();
    await page.getByTestId('submit-review').waitFor();
    await shot('review');
    await page.goto(ownService.url);
    await tabs(page).orders.click();
    await page.getByTestId(`order-pay-${unpaid.orderNo}`).click();
    await page.getByTestId('confirm-payment').waitFor();
    await shot('payment');
    await page.goto(ownService.url);

    await tabs(page).profile.click();
    await page.getByTestId('merchant-center').click();
    await page.getByTestId('merchant-apply-link').click();
    // Sent with nothing filled in, for the form's own message.
    await page.getByTestId('apply-submit').click();
    await scrollDown(page, 3000);
    await shot('apply-message');
    // A line the service writes: a phone that is no Malaysian mobile number.
    await page.getByTestId('apply-name').fill('Ah Seng Aircon');
    await page.getByTestId('apply-category-0').click();
    await page.getByTestId('apply-phone').fill('12345678');
    await page.getByTestId('apply-submit').click();
    // The empty submit already left a message on this line, so waiting for the element alone could
    // pass too early. Matching the failure text in any of the three languages waits for the
    // service's reply.
    await page
      .getByTestId('apply-message')
      .getByText(/Submit failed|Gagal|提交失败/)
      .waitFor();
    await scrollDown(page, 3000);
    await shot('apply-refused');
    await page.goto(ownService.url);
    await tabs(page).profile.click();
    await page.getByTestId('merchant-center').click();

    await page.getByTestId('merchant-id').fill('M001');
    await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
    await page.getByTestId('merchant-login').click();
    await page.getByTestId('merchant-count').waitFor();
    await page.getByTestId('merchant-settle-row').click();
    await page.getByTestId('statement-net').waitFor();
    await shot('statement');
    await page.getByTestId(/^(header|detail)-back$/).click();
    await page.getByTestId('merchant-password-row').click();
    // Saved with no password typed, which brings up the message awaited next.
    await page.getByTestId('password-save').click();
    await page.getByTestId('password-message').waitFor();
    await shot('password-message');
  });
}
