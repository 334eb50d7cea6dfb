import path from 'node:path';
import type { Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

import { expect, test } from '../support/fixtures';
import { pageFaults } from '../support/page-checks';

// The operator console's way in, in Chromium against the real service: the first admin made on
// the shell signs in with the one-time password, sets their own, sets up the authenticator from
// the page's QR code and key, and reaches the overview and the operators page. Every page is
// checked (axe, cut text, touch targets) at a desk and a phone size in each language.

const SIZES = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
] as const;
const LANGS = ['en', 'ms', 'zh'] as const;
const SIGN_OUT = { en: 'Sign out', ms: 'Log keluar', zh: '退出登录' } as const;
const shotsDir = process.env.SHOTS_DIR;

/** Checks the page as it stands in each language and size; answers every fault found. */
async function checkEveryway(page: Page, name: string): Promise<string[]> {
  const faults: string[] = [];
  for (const lang of LANGS) {
    await page.locator(`.langs button[value="${lang}"]`).click();
    await expect(page.locator('html')).toHaveAttribute('lang', lang === 'zh' ? 'zh-Hans' : lang);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      faults.push(...(await pageFaults(page, `${name} ${lang} ${size.width}`)));
      if (shotsDir) {
        await page.screenshot({
          path: path.join(shotsDir, `ops-${name}-${lang}-${size.width}.png`),
          fullPage: true,
        });
      }
    }
  }
  return faults;
}

test('the first admin signs in with a one-time password and an authenticator', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  const added = await service.admin('operators', 'add', 'first-admin', '--role', 'admin');
  const password = /One-time password \(shown only now\): (\S+)/.exec(added)![1];
  const faults: string[] = [];

  await page.goto('/ops');
  await expect(page).toHaveURL(/\/ops\/sign-in$/);
  faults.push(...(await checkEveryway(page, 'sign-in')));
  await page.locator('.langs button[value="en"]').click();
  await page.getByLabel('Name').fill('first-admin');
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page).toHaveURL(/\/ops\/sign-in\/password$/);
  faults.push(...(await checkEveryway(page, 'new-password')));
  await page.locator('.langs button[value="en"]').click();
  await page.getByLabel('New password', { exact: true }).fill('first-admin-own-pass');
  await page.getByLabel('New password again').fill('first-admin-own-pass');
  await page.getByRole('button', { name: 'Save the new password' }).click();

  await expect(page).toHaveURL(/\/ops\/sign-in\/setup$/);
  await expect(page.getByRole('img', { name: 'QR code for the authenticator' })).toBeVisible();
  faults.push(...(await checkEveryway(page, 'totp-setup')));
  await page.locator('.langs button[value="en"]').click();
  const key = (await page.locator('.secret code').innerText()).replace(/\s/g, '');
  const code = new TOTP({ secret: Secret.fromBase32(key) }).generate();
  await page.getByLabel('6-digit code').fill(code);
  await page.getByRole('button', { name: 'Confirm and sign in' }).click();

  await expect(page).toHaveURL(/\/ops$/);
  await expect(page.getByText('Signed in as first-admin (Admin)')).toBeVisible();
  faults.push(...(await checkEveryway(page, 'overview')));
  // The last language chosen stays with the operator.
  await expect(page.getByRole('button', { name: SIGN_OUT.zh })).toBeVisible();

  await page.getByRole('link', { name: '操作员' }).click();
  await page.locator('.langs button[value="en"]').click();
  await page.getByLabel('Name').fill('helper');
  await page.getByLabel('Role').selectOption('support');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByTestId('issued-password')).toHaveText(/^[a-z2-9]{16}$/);
  faults.push(...(await checkEveryway(page, 'operators')));

  await page.goto('/ops/nowhere');
  faults.push(...(await checkEveryway(page, 'not-found')));

  expect(faults).toEqual([]);
  // Page loads of the console carry no inline script or style the CSP would have to allow.
  const response = await page.goto('/ops');
  expect(response?.headers()['content-security-policy']).toContain("default-src 'none'");
  await page.getByRole('button', { name: SIGN_OUT.zh }).click();
  await expect(page).toHaveURL(/\/ops\/sign-in$/);
});
