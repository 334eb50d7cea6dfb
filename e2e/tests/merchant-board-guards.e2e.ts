import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { orderApi } from '../support/orders-api';
import { DEMO_PASSWORD } from '../support/service';

// What keeps the merchant from a wrong move on the board, in the browser against the real
// service: the unpaid mark, the question before a paid order is declined, and the first login
// with a password the operator issued. Each on a service of its own: they change orders and
// passwords that other tests count on.

async function logIn(page: Page, merchantId: string, password: string): Promise<void> {
  await tabs(page).profile.click();
  await page.getByTestId('merchant-center').click();
  await page.getByTestId('merchant-id').fill(merchantId);
  await page.getByTestId('merchant-pass').fill(password);
  await page.getByTestId('merchant-login').click();
}

test('an unpaid order is marked and cannot be taken; a paid one asks before it is declined', async ({
  page,
  ownService,
}) => {
  await ownService.start();
  const orders = orderApi(ownService);
  const unpaid = await orders.place('M001', { unpaid: true });
  const paid = await orders.place('M001');
  await storeLanguage(page, 'ms');
  await page.goto(ownService.url);
  await logIn(page, 'M001', DEMO_PASSWORD);
  await expect(page.getByTestId('merchant-board')).toBeVisible();

  await expect(page.getByTestId(`order-unpaid-${unpaid.orderNo}`)).toHaveText('Belum bayar');
  const held = page.getByTestId(`order-accept-${unpaid.orderNo}`);
  await expect(held).toHaveText('Menunggu bayaran');
  await expect(held).toBeDisabled();
  await expect(page.getByTestId(`order-unpaid-${paid.orderNo}`)).toHaveCount(0);
  await expect(page.getByTestId(`order-accept-${paid.orderNo}`)).toBeEnabled();

  const status = page.getByTestId(`order-status-${paid.orderNo}`);
  const dialog = page.getByTestId('confirm-dialog');
  await page.getByTestId(`order-reject-${paid.orderNo}`).click();
  await expect(dialog).toContainText('Tolak pesanan ini?');
  await expect(dialog).toContainText('jumlah penuh akan dipulangkan kepada pelanggan');
  await page.getByTestId('confirm-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(status).toHaveText('Menunggu');

  await page.getByTestId(`order-reject-${paid.orderNo}`).click();
  await page.getByTestId('confirm-ok').click();
  await expect(status).toHaveText('Ditolak');
});

test('a first login with an issued password sets a new one before the board opens', async ({
  page,
  ownService,
}) => {
  await ownService.start();
  const printed = await ownService.admin('reset-password', 'M004');
  const issued = /^New password for M004 \(shown only now\): (\S+)$/m.exec(printed)![1]!;
  await storeLanguage(page, 'en');
  await page.goto(ownService.url);
  await logIn(page, 'M004', issued);

  await expect(page.getByTestId('password-one-time')).toHaveText(
    'This is a one-time password from the platform. Set a password of your own to start taking orders.',
  );
  await expect(page.getByTestId('merchant-board')).toHaveCount(0);
  // Back goes to the login page, not the board.
  await page
    .getByTestId(/^(header|detail)-back$/)
    .first()
    .click();
  await expect(page.getByTestId('merchant-login')).toBeVisible();
  // The login emptied the password field: the issued password is typed again.
  await page.getByTestId('merchant-pass').fill(issued);
  await page.getByTestId('merchant-login').click();
  await expect(page.getByTestId('password-one-time')).toBeVisible();

  await page.getByTestId('password-new').fill('own-pass-44');
  await page.getByTestId('password-repeat').fill('own-pass-44');
  await page.getByTestId('password-save').click();
  await expect(page.getByTestId('merchant-board')).toBeVisible();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('merchant-message')).toHaveCount(0);
  await expect(page.getByTestId('merchant-count')).toContainText('M004');
});
