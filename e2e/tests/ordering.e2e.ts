/*
 * Walks a customer's booking through the browser: one test takes an order from the home page to a
 * confirmed payment, the other checks which saved address is marked as chosen. The first runs on a
 * service it starts and stops itself, so it can cut the connection while the form is open, and it
 * moves the page's fake clock on to make reloads happen. It then asks that service directly, as
 * the same customer, what was stored. The second needs only a profile seeded in browser storage.
 */
import { expect, test } from '../support/fixtures';
import { tabs } from '../support/app-page';
import { asCustomer, startVerified } from '../support/sessions';

/**
 * Moving the page's clock on by this much must be enough for it to ask the service again, both to
 * notice the outage and to recover.
 */
const REFRESH_MS = 30_000;

// A browser far from Malaysia: the days the app offers are still the ones the service takes.
test.use({ timezoneId: 'America/New_York' });

// Tomorrow in Malaysia, written as the booking page's day chips carry it.
const malaysiaTomorrow = () =>
  new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);

test('home → detail → booking → payment → paid, past a failed check and a network drop', async ({
  page,
  ownService,
}) => {
  await ownService.start();
  // A customer who verified this phone before; the sign-in itself has its own tests.
  const phone = `012${String(Date.now()).slice(-7)}`;
  await startVerified(page, ownService.url, phone);
  // Installed before the first load, so the page's timers run on the fake clock and runFor can
  // fire them without a real wait.
  await page.clock.install();
  await page.goto(ownService.url);

  await page.getByTestId('popular-card-M002').click();
  await page.getByTestId('book-merchant').click();
  await expect(page.getByText('Confirm booking')).toBeVisible();

  await page.getByTestId('booking-customer').fill('Siti Aminah');
  await page.getByTestId('booking-phone').fill(phone);
  await page.getByTestId('booking-address').fill('Jalan Ampang');
  await page.getByTestId('booking-note').fill('Bring a ladder');
  // Tomorrow: today's 5:00 PM may already have started when this runs.
  const day = malaysiaTomorrow();
  // At 17:00 UTC on the 1st it is 01:00 on the 2nd in Malaysia; adding 32 hours gives 01:00 on the
  // 3rd, so the chip for the 3rd is pressed.
  await page.getByTestId(`booking-date-${day}`).click();
  await page.getByText('5:00 PM').click();
  await page.getByTestId('submit-booking').click();
  await expect(page.getByText(/^Please give a fuller address: unit number/)).toBeVisible();

  await page.getByTestId('booking-address').fill('12, Jalan Ampang, 50450 Kuala Lumpur');

  // The service goes away while the form is open, and comes back.
  await ownService.stop();
  await page.clock.runFor(REFRESH_MS);
  await expect(page.getByText('Failed to load')).toBeVisible();
  // The form must really be gone here; otherwise the values checked after the restart would prove
  // only that the fields were never removed.
  await expect(page.getByTestId('booking-customer')).toHaveCount(0);
  await ownService.start();
  await page.clock.runFor(REFRESH_MS);
  await expect(page.getByTestId('booking-customer')).toHaveValue('Siti Aminah');
  await expect(page.getByTestId('booking-phone')).toHaveValue(phone);
  await expect(page.getByTestId('booking-address')).toHaveValue(
    '12, Jalan Ampang, 50450 Kuala Lumpur',
  );
  await expect(page.getByTestId('booking-note')).toHaveValue('Bring a ladder');

  const submit = page.getByTestId('submit-booking');
  // Read before the press, which leaves the form. Everything up to the last "·" is cut, so a label
  // ending in "· RM380" gives "RM380", then 380, then "RM 380.00" on the payment page.
  const priceText = (await submit.innerText()).replace(/^.*·\s*/, '').trim();
  await submit.click();

  await expect(page.getByText('Amount due')).toBeVisible();
  const amount = Number(priceText.replace(/[^0-9.]/g, ''));
  await expect(page.getByTestId('payment-amount')).toHaveText(`RM ${amount.toFixed(2)}`);
  await expect(page.getByText(/^地址写详细一点/)).toHaveCount(0);

  const headers = await asCustomer(ownService.url, phone);
  const orders = await (await fetch(`${ownService.url}/api/tavrin/orders`, { headers })).json();
  // Exactly one: the try with the short address must not have placed an order.
  expect(orders.orders).toHaveLength(1);
  const [order] = orders.orders;
  // The slot and status are stored in Chinese, although the page offered the slot as "5:00 PM".
  expect(order).toMatchObject({
    merchantId: 'M002',
    customerName: 'Siti Aminah',
    address: '12, Jalan Ampang, 50450 Kuala Lumpur',
    date: day,
    slot: '下午5:00',
    note: 'Bring a ladder',
    status: '待接单',
  });

  await expect(page.getByTestId('payment-method-fpx')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('payment-method-tng').click();
  await expect(page.getByTestId('payment-method-tng')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('payment-method-fpx')).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('confirm-payment').click();
  await expect(tabs(page).orders).toHaveAttribute('aria-selected', 'true');
  // Read once, without retrying, so the wait for the orders tab above has to come first.
  const paid = await page.evaluate(() => window.localStorage.getItem('tq-paid-orders-v1'));
  expect(JSON.parse(paid ?? '{}')).toEqual({ [order.orderNo]: 'tng' });

  // The service took the payment: a second one is refused.
  const again = await fetch(`${ownService.url}/api/tavrin/orders/${order.orderNo}/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ method: 'card' }),
  });
  expect((await again.json()).ok).toBe(false);
});

test('saved addresses report which one is chosen, in the browser too', async ({ page }) => {
  const addresses = ['12, Jalan Ampang, 50450 Kuala Lumpur', '8, Jalan Cheras, 56000 Cheras'];
  // Init scripts run before the page's own, so this must be registered before goto. The addresses
  // go in as an argument because the function runs in the browser and cannot see the test's
  // variables.
  await page.addInitScript(
    (saved) =>
      window.localStorage.setItem(
        'tavrin-customer-profile-v1',
        JSON.stringify({ name: 'Siti', phone: '0123456789', addresses: saved }),
      ),
    addresses,
  );
  await page.goto('/');
  await page.getByTestId('popular-card-M001').click();
  await page.getByTestId('book-merchant').click();

  const chip = (i: number) => page.getByTestId(`booking-saved-address-${i}`);
  // The detail page's book button copies the first saved address into the field.
  await expect(page.getByTestId('booking-address')).toHaveValue(addresses[0]);
  await expect(chip(0)).toHaveAttribute('aria-checked', 'true');
  await expect(chip(1)).toHaveAttribute('aria-checked', 'false');

  await chip(1).click();
  await expect(page.getByTestId('booking-address')).toHaveValue(addresses[1]);
  await expect(chip(0)).toHaveAttribute('aria-checked', 'false');
  await expect(chip(1)).toHaveAttribute('aria-checked', 'true');
});
