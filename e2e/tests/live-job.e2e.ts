import type { Page } from '@playwright/test';
import { ORDER_STATUS, joinRows, translate, type Language } from '@tavrin/common';
import { laterPageRows } from '@tavrin/common/later-page-texts';
import { liveJobRows } from '@tavrin/common/live-job-texts';

import { expect, test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { orderApi } from '../support/orders-api';
import type { ServiceProcess } from '../support/service';
import { openMerchantBoard } from '../support/merchant-board';
import { startVerified } from '../support/sessions';

// The job under way, seen from both sides in each language: the merchant sets off with an
// estimate, arrives and finishes on the board; the customer's card says where the technician
// is at the next poll of the orders list.

joinRows(laterPageRows);
joinRows(liveJobRows);

const POLL_MS = 20_000;
let serial = 0;
const freshPhone = () => `0137${String(Date.now()).slice(-5)}${(serial += 1) % 10}`;

async function customerOrders(page: Page, service: ServiceProcess, phone: string, lang: Language) {
  await storeLanguage(page, lang);
  await startVerified(page, service.url, phone);
  await page.addInitScript(
    (saved) => window.localStorage.setItem('tavrin-customer-profile-v1', saved),
    JSON.stringify({ name: 'Siti Aminah', phone, addresses: [] }),
  );
  await page.clock.install();
  await page.goto(service.url);
  await tabs(page).orders.click();
}

for (const lang of ['en', 'ms', 'zh'] as const) {
  const t = (key: string) => translate(key, lang);

  test(`the technician sets off, arrives and finishes, and the customer's card follows (${lang})`, async ({
    page,
    browser,
    service,
  }) => {
    const phone = freshPhone();
    const orders = orderApi(service);
    const order = await orders.place('M001', { phone });
    await orders.move(order, ORDER_STATUS.accepted);
    const { orderNo } = order;

    await customerOrders(page, service, phone, lang);
    const card = page.getByTestId(`order-card-${orderNo}`);
    await expect(card.getByTestId(`order-status-${orderNo}`)).toHaveText(t('已接单'));
    await expect(card.getByTestId(`order-job-${orderNo}`)).toHaveCount(0);

    const board = await openMerchantBoard(browser, service, lang);
    const status = board.getByTestId(`order-status-${orderNo}`);
    await expect(status).toHaveText(t('已接单'));
    await board.getByTestId(`order-go-30-${orderNo}`).click();
    await expect(status).toHaveText(t('师傅出发'));
    await expect(board.getByTestId(`order-go-30-${orderNo}`)).toHaveCount(0);

    // The customer's next poll says so, with the minutes.
    await page.clock.runFor(POLL_MS);
    await expect(card.getByTestId(`order-job-${orderNo}`)).toHaveText(
      t('师傅已出发，约 {n} 分钟到').replace('{n}', '30'),
    );

    await board.getByTestId(`order-arrive-${orderNo}`).click();
    await expect(status).toHaveText(t('上门服务'));
    await page.clock.runFor(POLL_MS);
    await expect(card.getByTestId(`order-job-${orderNo}`)).toHaveText(t('师傅已到达'));

    // Done from the door; the slot has begun by then, as it would have in life.
    await service.slotsBegun(orderNo);
    await board.getByTestId(`order-done-${orderNo}`).click();
    await expect(status).toHaveText(t('已完工'));
    await page.clock.runFor(POLL_MS);
    await expect(card.getByTestId(`order-status-${orderNo}`)).toHaveText(t('已完工'));
    await expect(card.getByTestId(`order-job-${orderNo}`)).toHaveCount(0);
    await board.close();
  });
}
