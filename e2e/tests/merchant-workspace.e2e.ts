/*
 * Runs three journeys through the merchant pages, once each in Chinese, English and Malay, with
 * the expected texts looked up in one table by language. Customers act over plain HTTP through
 * placeOrder, while the merchant's moves are clicks in the page, so the browser holds the
 * merchant's side alone. Each test starts its service before opening the page, and the language is
 * stored before that first load. Where a test depends on polling, the page's clock is put under
 * the test's control before loading, so 20 seconds pass at once.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { DEMO_PASSWORD } from '../support/service';
import { asCustomer } from '../support/sessions';

// The merchant's statement, password change and application in the browser, against a service
// of each test's own (a changed password or a finished order must not reach other tests).

const POLL_MS = 20_000;
/**
 * Screenshots are opt-in: with the variable unset or empty, shot returns at once and the tests run
 * the same without pictures.
 */
const SHOTS = process.env.TAVRIN_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // With recursive set, an existing directory is no error, so every call can repeat this without
  // checking first.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * What a test needs after booking: the number is part of the board's and statement's test ids, and
 * the name is looked for in the statement row.
 */
interface Booked {
  orderNo: string;
  serviceName: string;
}

/** An order of M001's RM80 service, booked as the booking page sends it. */
async function placeOrder(base: string): Promise<Booked> {
  // The names and price sent with the order are read from the running service's own catalogue, so
  // they match what it offers.
  const catalogue = (await (await fetch(`${base}/api/tavrin/bootstrap`)).json()) as {
    merchants: Array<{ id: string; name: string }>;
    services: Array<{ merchantId: string; name: string; price: number }>;
  };
  const merchant = catalogue.merchants.find((m) => m.id === 'M001')!;
  // The service is picked by price because the statement test expects fixed sums: 8 % of RM80 is
  // RM6.40, which leaves RM73.60. The exclamation mark checks nothing at run time; the expect
  // below is what stops the test when no such service exists.
  const service = catalogue.services.find((s) => s.merchantId === 'M001' && s.price === 80)!;
  expect(service, 'M001 offers a service at RM80').toBeDefined();
  // The last seven digits of the clock make the number: 1700000012345 gives 0180012345. They
  // repeat only after 10,000,000 ms, close to three hours, so bookings made at different moments
  // of a test get different numbers.
  const phone = `018${String(Date.now()).slice(-7)}`;
  const headers = { 'Content-Type': 'application/json', ...(await asCustomer(base, phone)) };
  // The date sent is one day ahead (86,400,000 ms), written as year-month-day by the en-CA locale
  // and reckoned in Kuala Lumpur. At 20:00 UTC on the 1st it is already 04:00 on the 2nd there, so
  // the order is for the 3rd. The slot therefore lies in the future, and a test that finishes the
  // job must call slotsBegun first.
  const response = await fetch(`${base}/api/tavrin/orders`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      merchantId: 'M001',
      merchantName: merchant.name,
      serviceName: service.name,
      price: service.price,
      date: new Date(Date.now() + 86_400_000).toLocaleDateString('en-CA', {
        timeZone: 'Asia/Kuala_Lumpur',
      }),
      slot: '上午10:00',
      address: '12, Jalan Ampang, 50450 Kuala Lumpur',
      unit: '',
      note: '',
      phone,
      customerName: 'Siti Aminah',
    }),
  });
  const answer = (await response.json()) as { ok: boolean; orderNo?: string };
  // The second argument puts the service's whole answer into the failure message, so a refused
  // booking shows its reason.
  expect(answer.ok, JSON.stringify(answer)).toBe(true);
  // The customer's demo payment: a merchant takes only paid orders.
  const paid = await fetch(`${base}/api/tavrin/orders/${answer.orderNo}/pay`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ method: 'fpx' }),
  });
  // Checked here so that a failed payment stops the test at its cause, not later at the board's
  // accept button.
  expect(((await paid.json()) as { ok: boolean }).ok).toBe(true);
  return { orderNo: answer.orderNo!, serviceName: service.name };
}

/**
 * Gives back the service's verdict and does not throw on a refusal, so a test can assert false as
 * well as true. The request leaves from the test process, so the session open in the page is not
 * used.
 */
async function merchantLogin(base: string, merchantId: string, password: string) {
  const response = await fetch(`${base}/api/tavrin/merchant/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ merchantId, password }),
  });
  return ((await response.json()) as { ok: boolean }).ok;
}

/** From the profile tab's merchant centre to the login page. */
async function openMerchantLogin(page: Page): Promise<void> {
  // Needs the app already loaded with its tabs showing; it ends once the login button is visible,
  // so callers can go straight on.
  await tabs(page).profile.click();
  await page.getByTestId('merchant-center').click();
  await expect(page.getByTestId('merchant-login')).toBeVisible();
}

/**
 * The number is typed in lower case although the orders are booked for M001, so each login also
 * covers that spelling. Waiting for the board means callers can click on it right away.
 */
async function logIn(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await openMerchantLogin(page);
  await page.getByTestId('merchant-id').fill('m001');
  await page.getByTestId('merchant-pass').fill(password);
  await page.getByTestId('merchant-login').click();
  await expect(page.getByTestId('merchant-board')).toBeVisible();
}

/**
 * The passwordUpdated texts join title and body without a space because the dialog is matched on
 * its running text. The submitted patterns leave the number open, as it is not known beforehand,
 * and have no anchors, so they match inside a longer sentence. In the Chinese one the group first
 * swallows the full stop too, then gives it back so that the rest can match.
 */
const words = {
  zh: {
    statement: '结算单',
    completed: '已完工',
    passwordUpdated: '密码已更新下次登录用新密码。',
    commission: '抽成 RM6.40',
    save: '保存新密码',
    submitted: /申请已提交，编号 (\S+)。平台审核通过后/,
  },
  en: {
    statement: 'Statement',
    completed: 'Completed',
    passwordUpdated: 'Password updatedUse the new password next time you log in.',
    commission: 'Commission RM6.40',
    save: 'Save new password',
    submitted: /Application submitted, no\. (\S+) The platform will open/,
  },
  ms: {
    statement: 'Penyata',
    completed: 'Selesai',
    passwordUpdated: 'Kata laluan dikemas kiniGuna kata laluan baharu semasa log masuk seterusnya.',
    commission: 'Komisen RM6.40',
    save: 'Simpan kata laluan',
    submitted: /Permohonan dihantar, no\. (\S+) Platform akan buka/,
  },
} as const;

for (const language of ['zh', 'en', 'ms'] as const) {
  const w = words[language];

  test.describe(`merchant workspace in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      await storeLanguage(page, language);
    });

    test('the statement lists an order finished on the board', async ({ page, ownService }) => {
      await ownService.start();
      const { orderNo, serviceName } = await placeOrder(ownService.url);
      await page.goto(ownService.url);
      await logIn(page);

      await page.getByTestId(`order-accept-${orderNo}`).click();
      // The done button shows that the acceptance went through, so the slot is moved only for an
      // order already taken.
      await expect(page.getByTestId(`order-done-${orderNo}`)).toBeVisible();
      // The order is booked for tomorrow, and the service refuses to complete a job before its
      // booked time.
      await ownService.slotsBegun(orderNo);
      await page.getByTestId(`order-done-${orderNo}`).click();
      await expect(page.getByTestId(`order-status-${orderNo}`)).toHaveText(w.completed);
      await expect(page.getByTestId(`order-done-${orderNo}`)).toHaveCount(0);

      await page.getByTestId('merchant-settle-row').click();
      await expect(page.getByText(w.statement, { exact: true })).toBeVisible();
      // RM80 at 8 %: RM6.40 commission, RM73.60 payable; the boxes are gross.
      await expect(page.getByTestId('statement-net')).toHaveText('RM73.60');
      // A plain string must match the whole text, so the space after RM counts: these boxes have
      // it, the net sum above does not. The full RM80 stands under waiting and nothing under paid.
      await expect(page.getByTestId('statement-waiting')).toHaveText('RM 80.00');
      await expect(page.getByTestId('statement-paid')).toHaveText('RM 0.00');
      const row = page.getByTestId(`statement-row-${orderNo}`);
      await expect(row).toContainText(serviceName);
      await expect(row).toContainText('RM73.60');
      await expect(row).toContainText(w.commission);
      await shot(page, `statement-${language}`);
    });

    test('a password change ends in its dialog over the board, and the board polls with it', async ({
      page,
      ownService,
    }) => {
      await ownService.start();
      // Installed before the page loads, so that the board's timers are made on the controlled
      // clock; runFor below can then fire them.
      await page.clock.install();
      await page.goto(ownService.url);
      await logIn(page);

      await page.getByTestId('merchant-password-row').click();
      await expect(page.getByTestId('password-save')).toHaveText(w.save);
      await page.getByTestId('password-old').fill(DEMO_PASSWORD);
      await page.getByTestId('password-new').fill('fresh-pass-77');
      // The blanks around the repeat are deliberate: the change must still go through, and the
      // login further down uses the password without them.
      await page.getByTestId('password-repeat').fill(' fresh-pass-77 ');
      await shot(page, `password-${language}`);
      await page.getByTestId('password-save').click();

      const dialog = page.getByTestId('confirm-dialog');
      await expect(dialog).toContainText(w.passwordUpdated);
      await expect(page.getByTestId('merchant-board')).toBeVisible();
      await shot(page, `password-dialog-${language}`);
      await page.getByTestId('confirm-ok').click();
      await expect(dialog).toHaveCount(0);

      // Both halves matter: the old password must stop working and the new one must work, asked of
      // the service directly and not read from the dialog.
      expect(await merchantLogin(ownService.url, 'M001', DEMO_PASSWORD)).toBe(false);
      expect(await merchantLogin(ownService.url, 'M001', 'fresh-pass-77')).toBe(true);

      // A new order reaches the board with the next poll, under the session the change went on in.
      const { orderNo } = await placeOrder(ownService.url);
      // The order has to exist before the clock moves, since this one step of 20,000 ms is what
      // brings the poll that fetches it.
      await page.clock.runFor(POLL_MS);
      await expect(page.getByTestId(`merchant-order-${orderNo}`)).toBeVisible();
      await expect(page.getByTestId('merchant-message')).toHaveCount(0);
    });

    test('an application from the login link to its done box', async ({ page, ownService }) => {
      await ownService.start();
      await page.goto(ownService.url);
      // Stops at the login page instead of using logIn, because the application link is there and
      // an applicant has no password yet.
      await openMerchantLogin(page);
      await page.getByTestId('merchant-apply-link').click();

      await page.getByTestId('apply-name').fill('Ah Seng Aircon');
      await page.getByTestId('apply-category-0').click();
      await page.getByTestId('apply-region-Puchong').click();
      await page.getByTestId('apply-phone').fill('0123456789');
      await page.getByTestId('apply-intro').fill('8 years, two of us');
      await page.getByTestId('apply-services').fill('Basic wash 60 / Chemical wash 100');
      await shot(page, `apply-${language}`);
      await page.getByTestId('apply-submit').click();

      const done = page.getByTestId('apply-done');
      await expect(done).toHaveText(w.submitted);
      await expect(page.getByTestId('apply-submit')).toHaveCount(0);
      // The name field is still on the page after sending, but empty, while the submit button has
      // gone.
      await expect(page.getByTestId('apply-name')).toHaveValue('');
      await shot(page, `apply-done-${language}`);

      // Back leads to the login; the link opens the form again, emptied but for the chosen area.
      await page.getByTestId(/^(header|detail)-back$/).click();
      await expect(page.getByTestId('merchant-login')).toBeVisible();
      await page.getByTestId('merchant-apply-link').click();
      await expect(page.getByTestId('apply-done')).toHaveCount(0);
      await expect(page.getByTestId('apply-submit')).toBeVisible();
      await expect(page.getByTestId('apply-name')).toHaveValue('');
      // The area is the one choice that outlives the reset, so it is checked by its aria state.
      await expect(page.getByTestId('apply-region-Puchong')).toHaveAttribute(
        'aria-checked',
        'true',
      );
    });
  });
}
