import os from 'node:os';
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import { tabs } from '../support/app-page';
import { startWithGatewayStandIn } from '../support/gateway';
import type { GatewayStandIn } from '../../testing/gateway-stand-in';
import type { ServiceProcess } from '../support/service';
import { asCustomer, startVerified } from '../support/sessions';

// Paying through the hosted gateway: the service in `stripe` mode against a loopback stand-in of
// the gateway's API and page. The app hands the browser to the gateway's page; the page sends
// the signed event and brings the customer back to our return page, which leads to the orders.

const test = base.extend<{ paying: { service: ServiceProcess; standIn: GatewayStandIn } }>({
  // eslint-disable-next-line no-empty-pattern
  paying: async ({}, use) => {
    const started = await startWithGatewayStandIn();
    // Resolves when the test body is over, so both processes live exactly as long as the test that
    // uses them.
    await use(started);
    await started.stop();
  },
});

/**
 * Only the language pictures are written here; without the variable they go to a folder under the
 * system's temporary directory.
 */
const SHOTS = process.env.TAVRIN_SHOTS_DIR ?? path.join(os.tmpdir(), 'shots', 'f14');

let serial = 0;
/**
 * 016, then the last six digits of the clock in milliseconds, then a counter digit: a clock ending
 * in 123456 with serial 1 gives 0161234561. The counter keeps calls within one millisecond apart,
 * and comes round after ten.
 */
const freshPhone = () => `016${String(Date.now()).slice(-6)}${(serial += 1) % 10}`;

/**
 * Books for tomorrow by Malaysia's calendar: at 20:00 UTC it is already 04:00 the next day there,
 * and a date taken from UTC would be a day behind. The en-CA format gives the year-month-day form.
 */
async function placeOrder(base: string, phone: string): Promise<string> {
  const response = await fetch(`${base}/api/tavrin/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(await asCustomer(base, phone)) },
    body: JSON.stringify({
      merchantId: 'M001',
      merchantName: 'Ah Seng Aircon Service 亚成冷气',
      serviceName: 'Aircon general service 冷气普通清洗',
      price: 80,
      date: new Date(Date.now() + 86_400_000).toLocaleDateString('en-CA', {
        timeZone: 'Asia/Kuala_Lumpur',
      }),
      slot: '上午10:00',
      address: '12, Jalan Ampang, 50450 Kuala Lumpur',
      unit: 'A-12-03',
      note: '',
      phone,
      customerName: 'Siti Aminah',
    }),
  });
  const answer = (await response.json()) as { ok: boolean; orderNo?: string };
  // The whole answer is the message, so a refused order shows what the service replied.
  expect(answer.ok, JSON.stringify(answer)).toBe(true);
  return answer.orderNo!;
}

test('"确认付款" goes to the gateway page, which comes back through the return page to the paid order', async ({
  page,
  paying,
}) => {
  const { service, standIn } = paying;
  const phone = freshPhone();
  const orderNo = await placeOrder(service.url, phone);
  await startVerified(page, service.url, phone);
  // The script runs on every load, so language and profile are also in place when the browser
  // returns from the gateway.
  await page.addInitScript(
    ([profile]) => {
      window.localStorage.setItem('tq_lang', 'zh');
      window.localStorage.setItem('tavrin-customer-profile-v1', profile);
    },
    [JSON.stringify({ name: 'Siti Aminah', phone, addresses: [] })],
  );
  await page.goto(service.url);
  await tabs(page).orders.click();
  const card = page.getByTestId(`order-card-${orderNo}`);
  await card.getByTestId(`order-pay-${orderNo}`).click();
  await page.getByTestId('confirm-payment').click();

  // The gateway's own page, at the address the bill gave.
  await page.waitForURL((url) => url.href.startsWith(`${standIn.origin}/pay/cs_test_`));
  // The session is found by order number, and its amount is in sen: the price of 80 becomes 8000.
  const [session] = [...standIn.sessions.values()].filter((s) => s.orderNo === orderNo);
  expect(session).toMatchObject({ amountSen: 8000, currency: 'myr' });
  await page.getByRole('button', { name: 'Pay' }).click();

  // Back on our page: the event has been recorded, so it says the payment went through.
  await page.waitForURL((url) => url.pathname === '/pay/return');
  expect(new URL(page.url()).searchParams.get('result')).toBe('paid');
  await expect(page.getByTestId('return-title')).toHaveText('付款成功');
  await expect(page.getByText(orderNo)).toBeVisible();

  await page.getByTestId('return-orders').click();
  await expect(tabs(page).orders).toHaveAttribute('aria-selected', 'true');
  await expect(card.getByTestId(`order-paid-${orderNo}`)).toHaveText('已付款');
  await expect(card.getByTestId(`order-pay-${orderNo}`)).toHaveCount(0);
});

test('the return page in each language, for a person to look at', async ({ page, paying }) => {
  const { service, standIn } = paying;
  const phone = freshPhone();
  const orderNo = await placeOrder(service.url, phone);
  const headers = await asCustomer(service.url, phone);
  const bill = (await (
    await fetch(`${service.url}/api/tavrin/orders/${orderNo}/bill`, { method: 'POST', headers })
  ).json()) as { url: string };
  // The session id is the last part of the bill's address, after /pay/.
  const sessionId = bill.url.split('/').pop()!;
  const shot = (name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  for (const lang of ['zh', 'en', 'ms'] as const) {
    // These pictures come before the event below, while the order is still unpaid.
    await page.goto(`${service.url}/pay/return?order=${orderNo}&result=cancelled&lang=${lang}`);
    await expect(page.getByTestId('return-title')).toBeVisible();
    await shot(`${lang}-return-not-paid`);
  }
  const event = standIn.paidEvent(sessionId);
  // The signature is made over the exact payload text, so the body is sent as it came; parsing and
  // writing it again could break the match.
  const delivered = await fetch(`${service.url}/api/payments/webhook`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'stripe-signature': event.signature },
    body: event.payload,
  });
  // The event must be accepted before the paid pages load, since their titles depend on it.
  expect(delivered.status).toBe(200);
  const titles = { zh: '付款成功', en: 'Payment successful', ms: 'Pembayaran berjaya' };
  for (const lang of ['zh', 'en', 'ms'] as const) {
    await page.goto(`${service.url}/pay/return?order=${orderNo}&result=paid&lang=${lang}`);
    await expect(page.getByTestId('return-title')).toHaveText(titles[lang]);
    await shot(`${lang}-return-paid`);
  }
});
