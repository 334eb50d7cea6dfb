/*
 * Follows an order from both sides: the customer acts in the browser, while the booking itself and
 * the merchant's moves are posted straight to the service's API. Each test places its order under
 * a fresh phone, then opens the app as that phone's customer, so the first load already lists the
 * order. What the page shows is checked against serviceStatus at the main steps, which tells a
 * real change on the service from one made only on the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { tabs } from '../support/app-page';
import { asCustomer, asMerchant, startVerified } from '../support/sessions';

// The customer's side after booking, against the real service: paying from the card, the 20 s
// poll on Playwright's clock announcing the merchant's moves, review, confirm and cancel.

const POLL_MS = 20_000;
const SERVICE_NAME = 'Aircon general service 冷气普通清洗';

let serial = 0;
/**
 * Ten digits: 018, the last six of the millisecond clock, and a serial digit. With a clock ending
 * in 123456 the first call gives 0181234561, and a second in the same millisecond 0181234562. A
 * phone of its own keeps a test's orders apart from those other tests leave on a shared service.
 */
const freshPhone = () => `018${String(Date.now()).slice(-6)}${(serial += 1) % 10}`;

function tomorrowInMalaysia(): string {
  // The day is taken in Malaysia's zone, not the test machine's, and en-CA writes it as
  // YYYY-MM-DD. At 20:00 UTC on the 9th it is already 04:00 on the 10th there, so the result is
  // the 11th, where UTC would give the 10th.
  return new Date(Date.now() + 86_400_000).toLocaleDateString('en-CA', {
    timeZone: 'Asia/Kuala_Lumpur',
  });
}

async function post(base: string, path: string, body: unknown, auth: Record<string, string>) {
  const response = await fetch(`${base}/api/tavrin${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...auth },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at: a refusal comes back as a body like a success does, so
  // callers have to check ok themselves. A body that is not JSON rejects here.
  return (await response.json()) as { ok: boolean; orderNo?: string; error?: string };
}

// Booked as the booking page sends it; these tests start after that page.
async function placeOrder(base: string, phone: string): Promise<string> {
  const answer = await post(
    base,
    '/orders',
    {
      merchantId: 'M001',
      merchantName: 'Ah Seng Aircon Service 亚成冷气',
      serviceName: SERVICE_NAME,
      price: 80,
      date: tomorrowInMalaysia(),
      slot: '上午10:00',
      address: '12, Jalan Ampang, 50450 Kuala Lumpur',
      unit: 'A-12-03',
      note: '',
      phone,
      customerName: 'Siti Aminah',
    },
    await asCustomer(base, phone),
  );
  // The whole answer is the failure message, so a refused booking shows its error. The check also
  // has to precede the return, since the "!" there tests nothing at run time.
  expect(answer.ok, JSON.stringify(answer)).toBe(true);
  return answer.orderNo!;
}

// The merchant's move, as its order board sends it.
async function merchantMoves(base: string, orderNo: string, status: string) {
  // The status is the service's own Chinese value, not the page's label: 已接单 is what the page
  // shows as "Accepted". The session is M001's because placeOrder books with that merchant.
  const answer = await post(
    base,
    `/merchant/orders/${orderNo}/status`,
    { status },
    await asMerchant(base, 'M001'),
  );
  expect(answer.ok, JSON.stringify(answer)).toBe(true);
}

async function serviceStatus(base: string, phone: string, orderNo: string) {
  const headers = await asCustomer(base, phone);
  const listed = (await (await fetch(`${base}/api/tavrin/orders`, { headers })).json()) as {
    orders: Array<{ orderNo: string; status: string; paid: boolean; reviewed: boolean }>;
  };
  // An order missing from the customer's list gives undefined, which fails the callers'
  // toMatchObject checks.
  return listed.orders.find((o) => o.orderNo === orderNo);
}

// The app of a customer who verified this phone before.
async function openWithProfile(page: Page, phone: string, base: string, url = '/') {
  await startVerified(page, base, phone);
  await page.addInitScript(
    (saved) => window.localStorage.setItem('tavrin-customer-profile-v1', saved),
    JSON.stringify({ name: 'Siti Aminah', phone, addresses: [] }),
  );
  // The init scripts and the fake clock must all be in place before goto: the app reads its
  // storage as it starts, and its poll timer has to be created on the clock that runFor moves.
  await page.clock.install();
  await page.goto(url);
  await tabs(page).orders.click();
}

/**
 * Written as rgb() because toHaveCSS compares the computed style, which browsers report in that
 * form.
 */
const orange = 'rgb(189, 67, 23)';

// A service of its own: the review it leaves would change M001's rating under other tests.
test('pay, follow the merchant through the poll, review with two stars and confirm', async ({
  page,
  ownService,
}) => {
  // The fixture hands this service over stopped; start() throws if it is already running.
  await ownService.start();
  const base = ownService.url;
  const phone = freshPhone();
  const orderNo = await placeOrder(base, phone);
  await openWithProfile(page, phone, base, base);

  const card = page.getByTestId(`order-card-${orderNo}`);
  await expect(card.getByTestId(`order-status-${orderNo}`)).toHaveText('Pending');
  await expect(card.getByTestId(`order-progress-${orderNo}`)).toHaveCount(0);
  await card.getByTestId(`order-pay-${orderNo}`).click();
  await expect(page.getByTestId('payment-amount')).toHaveText('RM 80.00');
  await page.getByTestId('confirm-payment').click();

  // Back on the list: paid, at the first step, still cancellable.
  await expect(tabs(page).orders).toHaveAttribute('aria-selected', 'true');
  await expect(card.getByTestId(`order-paid-${orderNo}`)).toHaveText('Paid');
  await expect(card.getByTestId(`order-pay-${orderNo}`)).toHaveCount(0);
  await expect(card.getByTestId(`order-cancel-${orderNo}`)).toBeVisible();
  const dot = (i: number) => card.getByTestId(`order-progress-${orderNo}-dot-${i}`);
  await expect(dot(0)).toHaveCSS('background-color', orange);
  await expect(dot(1)).not.toHaveCSS('background-color', orange);
  await expect(dot(2)).not.toHaveCSS('background-color', orange);
  expect(await serviceStatus(base, phone, orderNo)).toMatchObject({ paid: true });

  // The merchant accepts; the next poll brings it and announces it.
  const notice = page.getByTestId('order-notices');
  await merchantMoves(base, orderNo, '已接单');
  // The merchant has moved, but only 20,000 - 1,000 = 19,000 ms are run, so the page must still
  // show the old state. The remaining 1,000 ms below complete the period and let the poll fire.
  await page.clock.runFor(POLL_MS - 1_000);
  await expect(card.getByTestId(`order-status-${orderNo}`)).toHaveText('Pending');
  await expect(notice).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(notice).toContainText(
    `Order update: Ah Seng Aircon Service 亚成冷气 accepted your order (${SERVICE_NAME}) (tap to dismiss)`,
  );
  await expect(card.getByTestId(`order-status-${orderNo}`)).toHaveText('Accepted');
  await expect(dot(1)).toHaveCSS('background-color', orange);
  await expect(card.getByTestId(`order-cancel-${orderNo}`)).toHaveCount(0);

  // Finished once the booked day has come: the poll after that replaces the notice with the move.
  await ownService.slotsBegun(orderNo);
  await merchantMoves(base, orderNo, '已完工');
  await page.clock.runFor(POLL_MS);
  await expect(notice).toContainText(
    `Order update: Ah Seng Aircon Service 亚成冷气 finished your order (${SERVICE_NAME}) (tap to dismiss)`,
  );
  await notice.click();
  await expect(notice).toHaveCount(0);
  await expect(card.getByTestId(`order-review-${orderNo}`)).toBeVisible();

  // Reviewed from the detail page, with two stars.
  await card.getByTestId(`order-detail-${orderNo}`).click();
  await expect(page.getByTestId('order-after-sales')).toBeVisible();
  await page.getByTestId('order-detail-review').click();
  // The form opens with a top rating already chosen, so the caption must change to prove that the
  // tap on star 2 was taken.
  await expect(page.getByTestId('review-caption')).toHaveText('Very happy');
  await page.getByTestId('review-star-2').click();
  await expect(page.getByTestId('review-caption')).toHaveText('Not great');
  await page.getByTestId('review-text').fill('Came late, but the aircon is clean.');
  await page.getByTestId('submit-review').click();
  await expect(page.getByTestId('review-notice')).toContainText(
    'Thank you for your review! (tap to dismiss)',
  );
  await expect(card.getByTestId(`order-reviewed-${orderNo}`)).toContainText('Review submitted');
  expect(await serviceStatus(base, phone, orderNo)).toMatchObject({ reviewed: true });

  // Confirmed from the detail page: the service pays the merchant and the list reloads.
  await card.getByTestId(`order-detail-${orderNo}`).click();
  await page.getByTestId('order-detail-confirm').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Confirm completion and release payment');
  await expect(dialog).toContainText(
    `Is “${SERVICE_NAME}” done? Once you confirm, we release the payment to the merchant at once; this cannot be undone.`,
  );
  await dialog.getByTestId('confirm-ok').click();
  await expect(card.getByTestId(`order-status-${orderNo}`)).toHaveText('Paid out');
  await expect(page.getByTestId('order-detail-confirm')).toHaveCount(0);
  expect(await serviceStatus(base, phone, orderNo)).toMatchObject({ status: '已放款' });
  // Reviewed already: the card keeps the mark, and offers no second review.
  await expect(card.getByTestId(`order-reviewed-${orderNo}`)).toBeVisible();
});

test('cancel an unpaid order through its dialog', async ({ page, service }) => {
  const base = service.url;
  const phone = freshPhone();
  const orderNo = await placeOrder(base, phone);
  // No url is passed, so the page opens "/" on the shared service, unlike the test above, which
  // has to name its own service's address.
  await openWithProfile(page, phone, base);

  const card = page.getByTestId(`order-card-${orderNo}`);
  await card.getByTestId(`order-cancel-${orderNo}`).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText(`Cancel the order for “${SERVICE_NAME}”?`);
  // "Not now" only closes it.
  await dialog.getByTestId('confirm-cancel').click();
  await expect(dialog).toHaveCount(0);
  // Asked of the service as well, since a closed dialog alone would not show that no cancellation
  // was sent.
  expect(await serviceStatus(base, phone, orderNo)).toMatchObject({ status: '待接单' });

  await card.getByTestId(`order-cancel-${orderNo}`).click();
  await expect(dialog.getByTestId('confirm-ok')).toHaveText('Yes, cancel');
  await dialog.getByTestId('confirm-ok').click();
  await expect(card.getByTestId(`order-status-${orderNo}`)).toHaveText('Cancelled');
  await expect(card.getByTestId(`order-cancel-${orderNo}`)).toHaveCount(0);
  await expect(card.getByTestId(`order-pay-${orderNo}`)).toHaveCount(0);
  expect(await serviceStatus(base, phone, orderNo)).toMatchObject({ status: '已取消' });
});
