/*
 * Plays both sides of one order, with the customer in the test's own page and the merchant in a
 * separate browser context. Orders are placed, and accepted where a test needs it, through the API
 * helper; the requests under test and their answers go through the pages. After one side acts, the
 * other side's page is loaded afresh before it is read. Expected words come from the shared text
 * tables, so the later pages' rows are joined in before any lookup.
 */
import type { Browser, Page } from '@playwright/test';
import {
  HISTORY_KINDS,
  historyKindWord,
  joinRows,
  malaysiaDate,
  translate,
  type Language,
} from '@tavrin/common';
import { laterPageRows } from '@tavrin/common/later-page-texts';

import { expect, test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { orderApi, type PlacedOrder } from '../support/orders-api';
import { DEMO_PASSWORD, type ServiceProcess } from '../support/service';
import { asCustomer, startVerified } from '../support/sessions';

// A change of plan in each language, against the real service: the customer asks for a new time
// on an accepted order and the merchant agrees on the board; the merchant proposes one from the
// board and the customer agrees on the order page. Each side's page shows the other's answer.
// An accepted order is the customer's to cancel only once the merchant said no to a new time.

// The plan's rows, which the app's later pages bring with them.
joinRows(laterPageRows);

/**
 * The Chinese wording is itself the key of the text table, so for zh the key is already the
 * answer; the other languages look it up.
 */
const zhOf = (lang: Language, key: string) => (lang === 'zh' ? key : translate(key, lang));

/**
 * Gives the page its language, the session of the order's phone and a saved profile with that same
 * phone. Call it before the page's first load, because an init script acts only on loads that come
 * after it.
 */
async function customerPage(page: Page, service: ServiceProcess, phone: string, lang: Language) {
  await storeLanguage(page, lang);
  await startVerified(page, service.url, phone);
  // The function runs inside the browser and cannot see the test's variables, so the profile is
  // passed in as text.
  await page.addInitScript(
    (saved) => window.localStorage.setItem('tavrin-customer-profile-v1', saved),
    JSON.stringify({ name: 'Siti Aminah', phone, addresses: [] }),
  );
}

/**
 * Starts from the root each time, so a second call loads the order anew and shows what the
 * merchant did meanwhile. Waiting for the history means the page is drawn before a caller checks
 * that something is absent.
 */
async function openDetail(page: Page, order: PlacedOrder) {
  await page.goto('/');
  await tabs(page).orders.click();
  await page.getByTestId(`order-detail-${order.orderNo}`).click();
  await page.getByTestId('order-history').waitFor();
}

/**
 * Signs in as M001, the merchant that every order here is placed with. A context of its own has
 * separate storage, so the merchant's login and the customer's session do not mix. The caller
 * closes it through the returned function.
 */
async function merchantBoard(browser: Browser, service: ServiceProcess, lang: Language) {
  const context = await browser.newContext({ baseURL: service.url });
  const page = await context.newPage();
  await storeLanguage(page, lang);
  await page.goto('/');
  await tabs(page).profile.click();
  await page.getByTestId('merchant-center').click();
  await page.getByTestId('merchant-id').fill('M001');
  await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
  await page.getByTestId('merchant-login').click();
  // The name appears once the login has gone through, so callers get a board that is ready to use.
  await page.getByTestId('merchant-name').waitFor();
  return { page, close: () => context.close() };
}

for (const lang of ['en', 'ms', 'zh'] as const) {
  test(`a new time asked by the customer and agreed on the board, in ${lang}`, async ({
    page,
    browser,
    service,
  }) => {
    const orders = orderApi(service);
    const order = await orders.place('M001');
    // The order has to be accepted first: a waiting one moves at once, as the third test shows,
    // and would leave the merchant nothing to answer.
    await orders.move(order, '已接单');
    const newDay = malaysiaDate(new Date(), 4);

    await customerPage(page, service, order.phone, lang);
    await openDetail(page, order);
    await page.getByTestId('order-detail-reschedule').click();
    await page.getByTestId(`order-plan-picker-date-${newDay}`).click();
    // Slot 2 is 下午3:00, the time the merchant's card must show after the agreement.
    await page.getByTestId('order-plan-picker-slot-2').click();
    await page.getByTestId('order-plan-picker-send').click();
    const asked = page.getByTestId('order-plan-asked');
    await expect(asked).toBeVisible();
    await expect(asked).toContainText(newDay);

    const board = await merchantBoard(browser, service, lang);
    const card = board.page.getByTestId(`merchant-order-${order.orderNo}`);
    await card.scrollIntoViewIfNeeded();
    await expect(board.page.getByTestId(`order-plan-asked-${order.orderNo}`)).toContainText(newDay);
    await board.page.getByTestId(`order-plan-accept-${order.orderNo}`).click();
    // The request's disappearance shows that the answer was taken; only then is the card read for
    // the new time.
    await expect(board.page.getByTestId(`order-plan-asked-${order.orderNo}`)).toHaveCount(0);
    await expect(card).toContainText(`${newDay} ${zhOf(lang, '下午3:00')}`);
    await board.close();

    await openDetail(page, order);
    await expect(page.getByTestId('order-plan-asked')).toHaveCount(0);
    const history = page.getByTestId('order-history');
    // Agreement adds to the history without replacing the request, so both entries must be there.
    await expect(history).toContainText(zhOf(lang, historyKindWord(HISTORY_KINDS.changeAccepted)));
    await expect(history).toContainText(zhOf(lang, historyKindWord(HISTORY_KINDS.changeAsked)));
  });

  test(`a new time proposed on the board and agreed by the customer, in ${lang}`, async ({
    page,
    browser,
    service,
  }) => {
    const orders = orderApi(service);
    const order = await orders.place('M001');
    // The order is left as placed, so here the merchant proposes while it is still waiting.
    const newDay = malaysiaDate(new Date(), 5);

    const board = await merchantBoard(browser, service, lang);
    const open = board.page.getByTestId(`order-plan-open-${order.orderNo}`);
    await open.scrollIntoViewIfNeeded();
    await open.click();
    await board.page.getByTestId(`order-plan-picker-${order.orderNo}-date-${newDay}`).click();
    // Slot 3 is 下午5:00, which the customer's page must show once the proposal is accepted.
    await board.page.getByTestId(`order-plan-picker-${order.orderNo}-slot-3`).click();
    await board.page.getByTestId(`order-plan-picker-${order.orderNo}-send`).click();
    await expect(board.page.getByTestId(`order-plan-proposed-${order.orderNo}`)).toContainText(
      newDay,
    );
    await board.close();

    await customerPage(page, service, order.phone, lang);
    await openDetail(page, order);
    await expect(page.getByTestId('order-plan-proposed')).toContainText(newDay);
    await page.getByTestId('order-plan-accept').click();
    await expect(page.getByTestId('order-plan-proposed')).toHaveCount(0);
    // The new time may stand in several places on the page, and first() keeps strict mode from
    // rejecting that.
    await expect(page.getByText(`${newDay} ${zhOf(lang, '下午5:00')}`).first()).toBeVisible();
    await expect(page.getByTestId('order-history')).toContainText(
      zhOf(lang, historyKindWord(HISTORY_KINDS.changeAccepted)),
    );
  });
  test(`an accepted order cancelled after the merchant said no to a new time, in ${lang}`, async ({
    page,
    browser,
    service,
  }) => {
    const orders = orderApi(service);
    const order = await orders.place('M001');
    // Moved while waiting to four days ahead, so the cancel line is a day off whatever the hour.
    const farDay = malaysiaDate(new Date(), 4);
    // Sent straight to the service as the customer, because this move only prepares the order.
    const moved = await fetch(`${service.url}/api/tavrin/orders/${order.orderNo}/reschedule`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(await asCustomer(service.url, order.phone)),
      },
      body: JSON.stringify({ date: farDay, slot: '下午3:00' }),
    });
    // The moved flag confirms that the new time took effect at once and did not become a request.
    expect(await moved.json()).toMatchObject({ ok: true, moved: true });
    // Must follow the move above; on an accepted order the same wish would wait for the merchant's
    // answer.
    await orders.move(order, '已接单');

    await customerPage(page, service, order.phone, lang);
    await openDetail(page, order);
    await expect(page.getByTestId('order-detail-reschedule')).toBeVisible();
    // Checked only after the button for a new time is visible, so the missing cancel button is not
    // just a page still loading.
    await expect(page.getByTestId('order-detail-cancel')).toHaveCount(0);
    await page.getByTestId('order-detail-reschedule').click();
    await page.getByTestId(`order-plan-picker-date-${malaysiaDate(new Date(), 5)}`).click();
    await page.getByTestId('order-plan-picker-slot-2').click();
    await page.getByTestId('order-plan-picker-send').click();
    await expect(page.getByTestId('order-plan-asked')).toBeVisible();
    // Asking is not enough: while the request is open, cancelling is still not offered.
    await expect(page.getByTestId('order-detail-cancel')).toHaveCount(0);

    const board = await merchantBoard(browser, service, lang);
    const decline = board.page.getByTestId(`order-plan-decline-${order.orderNo}`);
    await decline.scrollIntoViewIfNeeded();
    await decline.click();
    await expect(board.page.getByTestId(`order-plan-asked-${order.orderNo}`)).toHaveCount(0);
    await board.close();

    await openDetail(page, order);
    await expect(page.getByTestId('order-plan-declined')).toHaveText(
      zhOf(lang, '商家没有同意改时间。离预约时间 24 小时以前，你可以取消这一单，全额退款。'),
    );
    await page.getByTestId('order-detail-cancel').click();
    await page.getByTestId('confirm-ok').click();
    // This button belongs to the orders list, so seeing it means that the app left the order's
    // page after the cancellation.
    await expect(page.getByTestId(`order-detail-${order.orderNo}`)).toBeVisible();
    const card = page.getByTestId(`order-card-${order.orderNo}`);
    await expect(card).toContainText(zhOf(lang, '已取消'));
  });
}
