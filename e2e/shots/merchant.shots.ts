import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { orderApi } from '../support/orders-api';
import { DEMO_PASSWORD } from '../support/service';

const dir = process.env.SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');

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
    const orders = orderApi(ownService.url);

    // Made before the app starts, so the review shows from the first review load.
    const pending = await orders.place('M001', {
      note: '楼下保安处登记，车位在 B2。Please call before coming up.',
      unit: 'Block A-12-03, Residensi Ampang',
    });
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

    // A new merchant in its protection period, with no orders yet.
    await page
      .getByTestId(/^(header|detail)-back$/)
      .first()
      .click();
    await logIn(page, 'M003');
    await shot('board-protected');
  });
}
