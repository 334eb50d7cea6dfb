import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { orderApi } from '../support/orders-api';
import { DEMO_PASSWORD } from '../support/service';

const dir = process.env.SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');

/**
 * Needs the login page open, and returns once the order count shows, so the next shot has the
 * board and not the form.
 */
async function logIn(page: Page, merchantId: string) {
  await page.getByTestId('merchant-id').fill(merchantId);
  await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
  await page.getByTestId('merchant-login').click();
  await page.getByTestId('merchant-count').waitFor();
}

// The login page and the board with a card of every status, in one language.
for (const lang of ['zh', 'en', 'ms'] as const) {
  test(`merchant pages in ${lang}`, async ({ page, ownService }) => {
    test.setTimeout(120_000);
    const shot = (name: string) =>
      page.screenshot({ path: path.join(dir, `${lang}-merchant-${name}.png`) });
    await ownService.start();
    const orders = orderApi(ownService);

    // Made before the app starts, so the review shows from the first review load.
    const pending = await orders.place('M001', {
      note: '楼下保安处登记，车位在 B2。Please call before coming up.',
      unit: 'Block A-12-03, Residensi Ampang',
    });
    const toDecline = await orders.place('M001');
    // Waiting for the customer's payment: marked, its accept held.
    await orders.place('M001', { unpaid: true });
    const accepted = await orders.place('M001');
    await orders.move(accepted, '已接单');
    await orders.attachPhoto(accepted);
    const done = await orders.place('M001');
    await orders.move(done, '已接单');
    await orders.move(done, '已完工');
    await orders.attachPhoto(done);
    await orders.attachPhoto(done);
    const paidOut = await orders.place('M001');
    await orders.move(paidOut, '已接单');
    await orders.move(paidOut, '已完工');
    await orders.payOut(paidOut, { rating: 5, content: '师傅很准时，清洗得很干净' });
    const rejected = await orders.place('M001');
    await orders.move(rejected, '已拒绝');
    const cancelled = await orders.place('M001');
    await orders.cancel(cancelled);

    await storeLanguage(page, lang);
    await page.goto(ownService.url);
    await tabs(page).profile.click();
    await page.getByTestId('merchant-center').click();
    await page.getByTestId('merchant-login').waitFor();
    await shot('login');
    await page.getByTestId('merchant-id').fill('M001');
    await page.getByTestId('merchant-login').click();
    await page.getByTestId('merchant-message').waitFor();
    await shot('login-refused');

    // Wrong passwords until the lockout, on a number the shots below do not use.
    await page.getByTestId('merchant-id').fill('M002');
    await page.getByTestId('merchant-pass').fill('not-the-password');
    const message = page.getByTestId('merchant-message');
    for (let i = 0; i < 8 && !/\d/.test((await message.textContent()) ?? ''); i += 1) {
      await page.getByTestId('merchant-login').click();
      await page.waitForTimeout(300);
    }
    await shot('login-locked');

    await logIn(page, 'M001');
    await page.getByTestId(`order-review-${paidOut.orderNo}`).waitFor();
    await shot('board-1');
    for (let i = 2; i <= 7; i += 1) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 640);
      await page.waitForTimeout(300);
      await shot(`board-${i}`);
    }

    // Decline all: the dialog says how many and that paid ones are refunded; turned down here.
    await page.getByTestId('merchant-decline-all').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await shot('board-decline-all');
    await page.getByTestId('confirm-cancel').click();

    // A board with older pages: the list as the service sends it, marked as having more.
    await page.route(/\/merchant\/orders(\?.*)?$/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, before: 'open:TQ0' } });
    });

    // An accept on its way: that card's buttons held, the accept button relabelled.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/merchant\/orders\/[^/]+\/status$/, async (route) => {
      await gate;
      await route.continue();
    });
    await page.getByTestId(`order-accept-${pending.orderNo}`).click();
    await page.waitForTimeout(300);
    await shot('board-busy');
    release();
    await page.getByTestId(`order-done-${pending.orderNo}`).waitFor();
    await page.unroute(/\/merchant\/orders\/[^/]+\/status$/);

    // Marked done before its booked day: the service's refusal on the message line.
    await page.getByTestId(`order-done-${pending.orderNo}`).click();
    await page.getByTestId('merchant-message').waitFor();
    await page.getByTestId('merchant-message').scrollIntoViewIfNeeded();
    await shot('board-too-early');

    // The statement lists the paid-out work with the work waiting for its payout.
    await page.getByTestId('merchant-settle-row').click();
    await page.getByTestId(`statement-row-${paidOut.orderNo}`).waitFor();
    await shot('statement');
    await page
      .getByTestId(/^(header|detail)-back$/)
      .first()
      .click();

    // A paid order's decline asks first.
    await page.getByTestId(`order-reject-${toDecline.orderNo}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`order-reject-${toDecline.orderNo}`).click();
    await page.getByTestId('confirm-dialog').waitFor();
    await shot('decline-dialog');
    await page.getByTestId('confirm-cancel').click();

    await page.getByTestId('merchant-older').scrollIntoViewIfNeeded();
    await shot('board-older');

    // A new merchant in its protection period, with no orders yet.
    await page
      .getByTestId(/^(header|detail)-back$/)
      .first()
      .click();
    await logIn(page, 'M003');
    await shot('board-protected');

    // The first login with a password the operator issued.
    const printed = await ownService.admin('reset-password', 'M004');
    const issued = /^New password for M004 \(shown only now\): (\S+)$/m.exec(printed)![1]!;
    await page
      .getByTestId(/^(header|detail)-back$/)
      .first()
      .click();
    await page.getByTestId('merchant-id').fill('M004');
    await page.getByTestId('merchant-pass').fill(issued);
    await page.getByTestId('merchant-login').click();
    await page.getByTestId('password-one-time').waitFor();
    await shot('password-one-time');
    await page.getByTestId('password-new').fill('own-pass-44');
    await page.getByTestId('password-repeat').fill('own-pass-44');
    await page.getByTestId('password-save').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await shot('password-changed-dialog');
  });
}
