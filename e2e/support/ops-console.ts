import type { Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { expect } from './fixtures';
import { pageFaults } from './page-checks';
import type { ServiceProcess } from './service';

// The operator console as a browser uses it: the first sign-in with its authenticator, the
// codes computed here from the key the setup page shows, and the page checks at desk and phone.

export const CONSOLE_PASSWORD = 'console-walk-Passw0rd';

/** The console's two widths: a desk and a phone. */
export const CONSOLE_SIZES = [
  { name: '1280', width: 1280, height: 800 },
  { name: '390', width: 390, height: 844 },
] as const;

export function totpNow(secret: string): string {
  return new TOTP({
    secret: Secret.fromBase32(secret),
    digits: 6,
    period: 30,
    algorithm: 'SHA1',
  }).generate();
}

/** The one-time password `npm run admin -- operators add` prints. */
export async function addOperatorByCli(
  service: ServiceProcess,
  name: string,
  role: string,
): Promise<string> {
  const out = await service.admin('operators', 'add', name, '--role', role);
  const match = /One-time password \(shown only now\): (\S+)/.exec(out);
  if (!match) throw new Error(`no password in: ${out}`);
  return match[1];
}

/**
 * The first sign-in: the one-time password, a password of one's own, the authenticator set up
 * from the key on the page. Answers the key, for later codes.
 */
export async function firstSignIn(
  page: Page,
  service: ServiceProcess,
  name: string,
  oneTime: string,
): Promise<string> {
  await page.goto(`${service.url}/ops/sign-in`);
  await page.locator('#name').fill(name);
  await page.locator('#password').fill(oneTime);
  await page.locator('form.card button[type=submit]').click();
  await expect(page).toHaveURL(/\/ops\/sign-in\/password$/);
  await page.locator('#password').fill(CONSOLE_PASSWORD);
  await page.locator('#repeat').fill(CONSOLE_PASSWORD);
  await page.locator('form.card button[type=submit]').click();
  await expect(page).toHaveURL(/\/ops\/sign-in\/setup$/);
  const secret = (await page.locator('p.secret code').innerText()).replace(/\s+/g, '');
  await page.locator('#code').fill(totpNow(secret));
  await page.locator('form.card button[type=submit]').click();
  await expect(page).toHaveURL(/\/ops$/);
  return secret;
}

/** Picks the console's language with the header's buttons. */
export async function chooseLanguage(page: Page, lang: 'en' | 'ms' | 'zh'): Promise<void> {
  await page.locator(`form.langs button[value="${lang}"]`).click();
  await expect(page.locator('html')).toHaveAttribute('lang', lang === 'zh' ? 'zh-Hans' : lang);
}

/** The page's faults at both widths (axe, cut texts, small targets). */
export async function consoleFaults(page: Page, where: string): Promise<string[]> {
  const faults: string[] = [];
  for (const size of CONSOLE_SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    // The layout's visually hidden label is cut to a pixel on purpose: screen readers read it.
    faults.push(
      ...(await pageFaults(page, `${where} @${size.name}`, { cutByDesign: ['.sr-only'] })),
    );
  }
  return faults;
}
