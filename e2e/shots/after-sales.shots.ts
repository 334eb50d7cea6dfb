/*
 * Photographs the after-sales pages, once for each pairing of three languages and two phone sizes.
 * A test first builds its orders and cases over the service's HTTP routes, all under one new phone
 * number, then walks the customer's app and after it the merchant's board in the same browser
 * page. Four orders carry a case in a different state and a fifth has none, so every screen has an
 * order to show. The walk changes some cases midway, by an escalation, an operator's decision and
 * an accepted rework, so the order of the steps matters.
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ORDER_STATUS, malaysiaDate } from '@tavrin/common';

import { test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { reopenOrders } from '../support/after-booking';
import { orderApi, type PlacedOrder } from '../support/orders-api';
import { DEMO_PASSWORD, type ServiceProcess } from '../support/service';
import { asCustomer, asMerchant, startVerified } from '../support/sessions';

const dir = process.env.TAVRIN_SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');

// After-sales pages on a phone's two common sizes, in each language: the report form filled in,
// the detail with the merchant's answer and with the refund, the board's case block answering.

const sizes = [
  { name: '360', width: 360, height: 640 },
  { name: '390', width: 390, height: 844 },
] as const;

/**
 * One image used in two forms: as base64 text in the upload body, and as raw bytes handed to the
 * browser's file chooser.
 */
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let serial = 0;
/**
 * The last five digits of the millisecond clock and one counter digit: a clock ending in 48213 on
 * the first call gives 0138482131. The counter keeps calls within the same millisecond apart, and
 * its digit comes round again after ten calls.
 */
const freshPhone = () => `0138${String(Date.now()).slice(-5)}${(serial += 1) % 10}`;

/**
 * Sends one JSON request and hands back the parsed answer. The caller supplies the session
 * headers, so the same helper speaks for a customer or a merchant.
 */
async function post(service: ServiceProcess, route: string, body: unknown, auth: object) {
  const response = await fetch(`${service.url}/api/tavrin${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...auth },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { ok: boolean; url?: string };
  // Success is judged by the ok field in the body, not by the HTTP status. Throwing here stops the
  // test at the failed setup step instead of at a missing element later.
  if (!answer.ok) throw new Error(`${route}: ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Places an order, completes it and files a case on it as the customer. With an answer the
 * merchant replies as well; with null the case is left waiting.
 */
async function withCase(
  service: ServiceProcess,
  phone: string,
  answer: Record<string, unknown> | null,
): Promise<PlacedOrder> {
  const orders = orderApi(service);
  const order = await orders.place('M001', { phone });
  await orders.move(order, ORDER_STATUS.accepted);
  await orders.move(order, ORDER_STATUS.completed);
  const customer = await asCustomer(service.url, phone);
  // The upload has to come first, because the case names its photo by the address this answer
  // returns.
  const { url } = await post(
    service,
    '/upload',
    { data: tinyPng.toString('base64'), mime: 'image/png' },
    customer,
  );
  await post(
    service,
    `/orders/${order.orderNo}/case`,
    {
      phone,
      reason: '损坏了东西',
      text: '师傅搬梯子时刮花了墙，留下一道 30 cm 的痕迹。The wall near the door is scratched.',
      photos: [url],
    },
    customer,
  );
  // The answer object goes out as the request body unchanged, so its fields must suit its kind: an
  // amount for refund, a date and slot for rework, a reason for decline.
  if (answer) {
    await post(
      service,
      `/merchant/orders/${order.orderNo}/case/answer`,
      answer,
      await asMerchant(service.url, 'M001'),
    );
  }
  return order;
}

async function openCustomer(page: Page, service: ServiceProcess, phone: string) {
  await startVerified(page, service.url, phone);
  // Init scripts run before the page's own scripts, so this must be registered before goto for the
  // app to find the profile at its first load. The profile travels as an argument because the
  // function runs in the browser and cannot see variables here.
  await page.addInitScript(
    (saved) => window.localStorage.setItem('tavrin-customer-profile-v1', saved),
    JSON.stringify({ name: 'Siti Aminah', phone, addresses: [] }),
  );
  await page.goto(service.url);
  await tabs(page).orders.click();
}

// The list draws the cards near the screen only: scrolled down until the order's is drawn.
async function cardOf(page: Page, orderNo: string) {
  const card = page.getByTestId(`order-card-${orderNo}`);
  // At most 20 turns of 500 pixels, so 10,000 in all. The count is read without waiting, which is
  // why each turn pauses for the list to draw.
  for (let i = 0; i < 20 && (await card.count()) === 0; i += 1) {
    // Wheel events go to whatever lies under the pointer, so it is first put over the list.
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  // If the card was never drawn, this waits for it and the test fails here.
  await card.scrollIntoViewIfNeeded();
}

async function openDetail(page: Page, orderNo: string) {
  // The order's pages have no tab bar: back until it shows.
  const back = page.getByTestId('header-back');
  // No click is made when the tab bar already shows, so this works from the list as well as from a
  // page up to three levels deep.
  for (let i = 0; i < 3 && !(await tabs(page).home.isVisible()); i += 1) await back.click();
  await reopenOrders(page);
  await cardOf(page, orderNo);
  await page.getByTestId(`order-detail-${orderNo}`).click();
  await page.getByTestId('order-detail-status').waitFor();
}

for (const lang of ['zh', 'en', 'ms'] as const) {
  for (const size of sizes) {
    test(`after-sales pages in ${lang} at ${size.width}×${size.height}`, async ({
      page,
      service,
    }) => {
      test.setTimeout(120_000);
      const shot = (name: string) =>
        page.screenshot({ path: path.join(dir, `${lang}-${size.name}-case-${name}.png`) });
      await page.setViewportSize({ width: size.width, height: size.height });
      await storeLanguage(page, lang);

      // The form, filled in, with a photo and its message.
      const phone = freshPhone();
      const orders = orderApi(service);
      // Completed but without a case, so its detail page still offers to open one.
      const fresh = await orders.place('M001', { phone });
      await orders.move(fresh, ORDER_STATUS.accepted);
      await orders.move(fresh, ORDER_STATUS.completed);
      const refund = await withCase(service, phone, { answer: 'refund', amount: 30.5 });
      const rework = await withCase(service, phone, {
        answer: 'rework',
        date: malaysiaDate(new Date(), 2),
        slot: '下午3:00',
      });
      const decline = await withCase(service, phone, {
        answer: 'decline',
        reason: '墙上的痕迹是以前就有的，照片里可以看到。',
      });
      const open = await withCase(service, phone, null);

      await openCustomer(page, service, phone);
      await openDetail(page, fresh.orderNo);
      await page.getByTestId('order-detail-case-open').scrollIntoViewIfNeeded();
      await shot('detail-offer');
      await page.getByTestId('order-detail-case-open').click();
      await page.getByTestId('case-submit').waitFor();
      await shot('form-empty');
      await page.getByTestId('case-reason-4').click();
      await page
        .getByTestId('case-text')
        .fill('冷气还是不冷，滴水。Still dripping after the wash.');
      // Listening starts before the click and is awaited after it; a listener added after the
      // click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('case-add-photo').click();
      await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: tinyPng });
      await page.getByTestId('case-photo').waitFor();
      await page.getByTestId('case-submit').scrollIntoViewIfNeeded();
      await shot('form-filled');

      for (const [name, order] of [
        ['answer-refund', refund],
        ['answer-rework', rework],
        ['answer-decline', decline],
        ['waiting', open],
      ] as const) {
        await openDetail(page, order.orderNo);
        await page.getByTestId('order-case').scrollIntoViewIfNeeded();
        await shot(`detail-${name}`);
      }

      // Decided by the platform: the refund shows on the order.
      await post(
        service,
        `/orders/${decline.orderNo}/case/escalate`,
        { phone },
        await asCustomer(service.url, phone),
      );
      // The decision needs the escalation above to have gone through, and post throws if it did
      // not. The amount is a string because it is a command argument.
      await service.admin(
        'cases',
        'decide',
        decline.orderNo,
        '--decision',
        'refund-part',
        '--by',
        'aisyah',
        '--reason',
        '墙面确有刮痕，退一部分',
        '--amount',
        '25',
      );
      // Leaves the order and opens it again, so the page is drawn after the decision.
      await openDetail(page, decline.orderNo);
      await page.getByTestId('order-detail-refunded').scrollIntoViewIfNeeded();
      await shot('detail-refunded');
      await page.getByTestId('header-back').click();
      await cardOf(page, open.orderNo);
      await shot('card-status');

      // The board: the open case with each answer's fields, and a rework to finish.
      await tabs(page).profile.click();
      await page.getByTestId('merchant-center').click();
      await page.getByTestId('merchant-id').fill('M001');
      await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
      await page.getByTestId('merchant-login').click();
      await page.getByTestId('merchant-count').waitFor();
      const block = page.getByTestId(`order-case-${open.orderNo}`);
      await block.scrollIntoViewIfNeeded();
      await shot('board-open');
      // Only switches between the kinds of answer and never sends one, so the case is still open
      // for the step after the loop.
      for (const kind of ['refund', 'rework', 'decline'] as const) {
        await block.getByTestId(`order-case-${kind}-${open.orderNo}`).click();
        await block.getByTestId(`order-case-send-${open.orderNo}`).scrollIntoViewIfNeeded();
        await shot(`board-${kind}`);
      }
      // The loop ended on decline, so refund is chosen again to bring back the amount field. An
      // amount of 0 is then sent to draw the refusal message.
      await block.getByTestId(`order-case-refund-${open.orderNo}`).click();
      await block.getByTestId(`order-case-amount-${open.orderNo}`).fill('0');
      await block.getByTestId(`order-case-send-${open.orderNo}`).click();
      await block.getByTestId(`order-case-message-${open.orderNo}`).waitFor();
      await block.getByTestId(`order-case-message-${open.orderNo}`).scrollIntoViewIfNeeded();
      await shot('board-refused');

      // The customer's consent moves the rework on to the stage where the board offers to mark it
      // done.
      await post(
        service,
        `/orders/${rework.orderNo}/case/accept`,
        { phone },
        await asCustomer(service.url, phone),
      );
      // Leaving and logging in again loads the board afresh with the accepted rework. The merchant
      // number is not typed this time, so the login counts on the field still holding M001.
      await page.getByTestId('merchant-exit').click();
      await tabs(page).profile.click();
      await page.getByTestId('merchant-center').click();
      await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
      await page.getByTestId('merchant-login').click();
      await page.getByTestId('merchant-count').waitFor();
      const reworkBlock = page.getByTestId(`order-case-${rework.orderNo}`);
      await reworkBlock
        .getByTestId(`order-case-rework-done-${rework.orderNo}`)
        .scrollIntoViewIfNeeded();
      await shot('board-rework-visit');
    });
  }
}
