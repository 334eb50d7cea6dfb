/*
 * Takes two orders through the operator console with three roles, each in a browser context of its
 * own so that their sessions stay apart. The orders and the disputed case are prepared over HTTP
 * first, then admin, support and finance work in turn, each relying on what came before: support
 * needs the password the admin was shown, and the audit page is read after both have acted. Page
 * faults are gathered along the way in one list and asserted empty only at the end.
 */
import type { Page } from '@playwright/test';
import { ORDER_STATUS } from '@tavrin/common';

import { expect, test } from '../support/fixtures';
import {
  addOperatorByCli,
  chooseLanguage,
  consoleFaults,
  firstSignIn,
} from '../support/ops-console';
import { orderApi } from '../support/orders-api';
import type { ServiceProcess } from '../support/service';
import { asCustomer, asMerchant } from '../support/sessions';

// The operator console walked in Chromium: an admin made on the shell adds a support operator,
// who signs in with an authenticator code, finds an order, leaves a note and cannot refund;
// then a finance operator settles an after-sales case with a part refund.

async function post(service: ServiceProcess, route: string, body: unknown, auth: object) {
  const response = await fetch(`${service.url}/api/tavrin${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...auth },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { ok: boolean };
  // Throws on a refusal, so a preparation step that fails names its route and answer instead of
  // surfacing later as a missing case.
  if (!answer.ok) throw new Error(`${route}: ${JSON.stringify(answer)}`);
}

/** A finished order whose after-sales case the customer has sent to the platform. */
async function caseForPlatform(service: ServiceProcess): Promise<string> {
  // The steps build on each other: the order is accepted and completed, the customer opens a case,
  // the merchant declines it, and only then does the customer escalate. The customer's session
  // belongs to the phone the order was placed with, and the same phone goes in the request bodies.
  const orders = orderApi(service);
  const order = await orders.place('M001');
  await orders.move(order, ORDER_STATUS.accepted);
  await orders.move(order, ORDER_STATUS.completed);
  const customer = await asCustomer(service.url, order.phone);
  const no = order.orderNo;
  await post(
    service,
    `/orders/${no}/case`,
    { phone: order.phone, reason: '没做好', text: 'Still warm' },
    customer,
  );
  await post(
    service,
    `/merchant/orders/${no}/case/answer`,
    { answer: 'decline', reason: 'It was cold when I left' },
    await asMerchant(service.url, 'M001'),
  );
  await post(service, `/orders/${no}/case/escalate`, { phone: order.phone }, customer);
  return no;
}

/**
 * Adds to the caller's list and asserts nothing itself, so one bad page does not hide faults on
 * the pages after it. The where label tells consoleFaults which page is being looked at.
 */
async function checked(page: Page, where: string, faults: string[]) {
  faults.push(...(await consoleFaults(page, where)));
}

test('support finds an order and notes it but cannot refund; finance decides a part refund', async ({
  browser,
  service,
}) => {
  // Three minutes, as this single test covers three sign-ins and many pages.
  test.setTimeout(180_000);
  const faults: string[] = [];
  const orders = orderApi(service);
  const order = await orders.place('M002');
  const caseOrder = await caseForPlatform(service);

  // The first admin comes from the shell; everyone else from the console.
  const admin = await (await browser.newContext()).newPage();
  const adminPassword = await addOperatorByCli(service, 'boss', 'admin');
  await firstSignIn(admin, service, 'boss', adminPassword);
  await admin.goto(`${service.url}/ops/operators`);
  await admin.locator('#new-name').fill('siti');
  await admin.locator('#new-role').selectOption('support');
  await admin.locator('form[action="/ops/operators"] button[type=submit]').click();
  // Read while the page still shows it, before the admin's context is closed; support's first
  // sign-in depends on it.
  const supportPassword = await admin.getByTestId('issued-password').innerText();
  await checked(admin, 'operators', faults);
  await admin.context().close();

  // Support signs in with an authenticator code and finds the order by its number.
  const support = await (await browser.newContext()).newPage();
  await firstSignIn(support, service, 'siti', supportPassword);
  await checked(support, 'overview', faults);
  await support.goto(`${service.url}/ops/orders`);
  await support.locator('#q-order').fill(order.orderNo);
  await support.locator('form[role=search] button[type=submit]').click();
  await checked(support, 'order search', faults);
  await support.getByRole('link', { name: order.orderNo }).click();
  // The match is on the whole text, so a full number would fail: a phone ending in 3451 must
  // appear as …3451 and nothing more.
  await expect(support.getByTestId('order-phone')).toHaveText(`…${order.phone.slice(-4)}`);

  await support.locator('#note-text').fill('Customer asked to come after 3 pm');
  await support.getByTestId('add-note').click();
  await expect(support.getByTestId('notes')).toContainText('Customer asked to come after 3 pm');
  await checked(support, 'order', faults);

  // No refund for support: no button, and the request itself is refused.
  await expect(support.getByTestId('refund-retry')).toHaveCount(0);
  await expect(support.locator('form[action="/ops/refunds/retry"]')).toHaveCount(0);
  // A real token from support's own page goes with the request, so the 403 cannot be put down to a
  // missing one. support.request shares the cookies of the browser context, which makes this a
  // signed-in support operator asking for a refund.
  const token = await support.locator('input[name=_csrf]').first().inputValue();
  const forged = await support.request.post(`${service.url}/ops/refunds/retry`, {
    form: { _csrf: token, orderNo: order.orderNo },
  });
  expect(forged.status()).toBe(403);
  // Support may open the case, but the control that decides about money must not be there.
  await support.goto(`${service.url}/ops/cases/${caseOrder}`);
  await expect(support.getByTestId('decide-money')).toHaveCount(0);
  await support.context().close();

  // Finance settles the case: part back to the customer, the rest to the merchant.
  const finance = await (await browser.newContext()).newPage();
  // The password is an argument, so the operator is created on the shell before the sign-in
  // begins.
  await firstSignIn(finance, service, 'wei', await addOperatorByCli(service, 'wei', 'finance'));
  await finance.goto(`${service.url}/ops/cases`);
  await checked(finance, 'cases', faults);
  await finance.getByRole('link', { name: caseOrder }).click();
  await checked(finance, 'case', faults);
  await finance.getByTestId('decision-refund-part').check();
  await finance.locator('#amount').fill('20.50');
  await finance.locator('#decide-reason').fill('Partly cold after the visit');
  await finance.getByTestId('decide-money').click();
  await expect(finance.getByTestId('case-state')).toContainText('RM 20.50');
  await finance.goto(`${service.url}/ops/audit`);
  await expect(finance.getByTestId('audit-rows')).toContainText('case.decide');
  await expect(finance.getByTestId('audit-rows')).toContainText('Partly cold after the visit');
  // The support operator's name must appear as well, so the log is shown to hold more than
  // finance's own decision.
  await expect(finance.getByTestId('audit-rows')).toContainText('op:siti');
  // Applications comes last on purpose: the language loop below stays on the page left open here
  // and labels its faults with that name.
  for (const [where, url] of [
    ['audit', '/ops/audit'],
    ['money', '/ops/money'],
    ['merchants', '/ops/merchants'],
    ['merchant', '/ops/merchants/M001'],
    ['applications', '/ops/applications'],
  ] as const) {
    await finance.goto(`${service.url}${url}`);
    await checked(finance, where, faults);
  }
  for (const lang of ['ms', 'zh'] as const) {
    await chooseLanguage(finance, lang);
    await checked(finance, `applications ${lang}`, faults);
  }
  await finance.context().close();
  // Comparing with an empty list prints every gathered fault when the test fails, not just the
  // first.
  expect(faults).toEqual([]);
});
