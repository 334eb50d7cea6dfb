import type { Page } from '@playwright/test';
import { ORDER_STATUS, joinRows, translate, type Language } from '@tavrin/common';
import { laterPageRows } from '@tavrin/common/later-page-texts';
import { serviceTextRows } from '@tavrin/common/service-texts';

import { expect, test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { reopenOrders } from '../support/after-booking';
import { orderApi, type PlacedOrder } from '../support/orders-api';
import type { ServiceProcess } from '../support/service';
import { openMerchantBoard } from '../support/merchant-board';
import { startVerified } from '../support/sessions';

// A problem with finished work, from both sides and the operator's, in each language: the
// customer reports it with a photo, the merchant offers part of the money back, the customer
// sends that to the platform, the operator decides in the CLI and the order shows the refund.

// A 1×1 PNG, as the phone's picker would hand over a photo.
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// The service's refusals and the pages' own rows, which the app's later pages bring with them.
joinRows(serviceTextRows);
joinRows(laterPageRows);

let serial = 0;
const freshPhone = () => `0139${String(Date.now()).slice(-5)}${(serial += 1) % 10}`;

async function finishedOrder(service: ServiceProcess, phone: string): Promise<PlacedOrder> {
  const orders = orderApi(service);
  const order = await orders.place('M001', { phone });
  await orders.move(order, ORDER_STATUS.accepted);
  await orders.move(order, ORDER_STATUS.completed);
  return order;
}

async function openCustomer(page: Page, service: ServiceProcess, phone: string, lang: Language) {
  await storeLanguage(page, lang);
  await startVerified(page, service.url, phone);
  await page.addInitScript(
    (saved) => window.localStorage.setItem('tavrin-customer-profile-v1', saved),
    JSON.stringify({ name: 'Siti Aminah', phone, addresses: [] }),
  );
  await page.goto(service.url);
  await tabs(page).orders.click();
}

async function openDetail(page: Page, orderNo: string) {
  // The order's pages have no tab bar: back until it shows.
  const back = page.getByTestId('header-back');
  for (let i = 0; i < 3 && !(await tabs(page).home.isVisible()); i += 1) await back.click();
  await reopenOrders(page);
  await page.getByTestId(`order-detail-${orderNo}`).click();
  await expect(page.getByTestId('order-detail-status')).toBeVisible();
}

for (const lang of ['en', 'ms', 'zh'] as const) {
  const t = (key: string) => translate(key, lang);

  test(`a reported problem ends in a part refund decided by the platform (${lang})`, async ({
    page,
    browser,
    service,
  }) => {
    test.setTimeout(120_000);
    const phone = freshPhone();
    const order = await finishedOrder(service, phone);
    const { orderNo } = order;

    // The customer reports the problem with a photo.
    await openCustomer(page, service, phone, lang);
    await openDetail(page, orderNo);
    await page.getByTestId('order-detail-case-open').click();
    await page.getByTestId('case-submit').click();
    await expect(page.getByTestId('case-message')).toHaveText(t('请选择售后原因'));
    await page.getByTestId('case-reason-2').click();
    await page.getByTestId('case-text').fill('Aircon still not cold 冷气还是不冷');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('case-add-photo').click();
    await (await chooser).setFiles({ name: 'aircon.png', mimeType: 'image/png', buffer: tinyPng });
    await expect(page.getByTestId('case-photo')).toHaveCount(1);
    await page.getByTestId('case-submit').click();

    await expect(page.getByTestId('order-case-state')).toHaveText(t('等待商家处理'));
    await expect(page.getByTestId('order-detail-status')).toHaveText(t('售后处理中'));
    await expect(page.getByTestId('order-case-photo')).toHaveCount(1);
    // The payout is held: there is nothing to confirm, and no second report.
    await expect(page.getByTestId('order-detail-confirm')).toHaveCount(0);
    await expect(page.getByTestId('order-detail-case-open')).toHaveCount(0);
    await page.getByTestId('header-back').click();
    await expect(page.getByTestId(`order-status-${orderNo}`)).toHaveText(t('售后处理中'));

    // The merchant sees the report with its photo and offers part of the money back.
    const board = await openMerchantBoard(browser, service, lang);
    const block = board.getByTestId(`order-case-${orderNo}`);
    await expect(block).toContainText(t('没做好'));
    await expect(block).toContainText('Aircon still not cold 冷气还是不冷');
    await expect(block.getByTestId(`order-case-photo-${orderNo}`)).toHaveCount(1);
    await block.getByTestId(`order-case-refund-${orderNo}`).click();
    const amount = block.getByTestId(`order-case-amount-${orderNo}`);
    await amount.fill('9999');
    await block.getByTestId(`order-case-send-${orderNo}`).click();
    await expect(block.getByTestId(`order-case-message-${orderNo}`)).toHaveText(
      t('退款金额要大于 0，且不超过订单金额'),
    );
    await amount.fill('30.50');
    await block.getByTestId(`order-case-send-${orderNo}`).click();
    await expect(block.getByTestId(`order-case-answer-${orderNo}`)).toHaveText(
      t('退款 RM{amount}').replace('{amount}', '30.50'),
    );
    await expect(block.getByTestId(`order-case-state-${orderNo}`)).toHaveText(t('商家已答复'));
    await board.close();

    // The customer reads the answer and sends it to the platform instead.
    await openDetail(page, orderNo);
    await expect(page.getByTestId('order-case-answer')).toContainText(
      t('退款 RM{amount}').replace('{amount}', '30.50'),
    );
    await expect(page.getByTestId('order-case-accept')).toHaveText(t('接受'));
    await page.getByTestId('order-case-escalate').click();
    await expect(page.getByTestId('order-case-state')).toHaveText(t('平台处理中'));
    await expect(page.getByTestId('order-case-escalate')).toHaveCount(0);

    // The operator refunds RM20 of it; the rest goes to the merchant.
    const decided = await service.admin(
      'cases',
      'decide',
      orderNo,
      '--decision',
      'refund-part',
      '--by',
      'aisyah',
      '--reason',
      'Partly cold after the visit',
      '--amount',
      '20',
    );
    expect(decided).toContain(orderNo);

    await openDetail(page, orderNo);
    await expect(page.getByTestId('order-detail-refunded')).toHaveText(
      t('已退款 RM{amount}').replace('{amount}', '20.00'),
    );
    await expect(page.getByTestId('order-case-state')).toHaveText(t('售后已结束'));
    await expect(page.getByTestId('order-case-decision')).toContainText(
      'Partly cold after the visit',
    );
    await expect(page.getByTestId('order-detail-status')).toHaveText(t(ORDER_STATUS.paidOut));
  });
}
