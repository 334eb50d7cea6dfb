import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from './service';

// Sessions made over the service's own requests, as the app makes them: a customer's demo code
// and its check, a merchant's login. For tests whose subject is not the sign-in itself.

/** Where the app keeps the verified phone and its token (the web's secure store is the page's). */
export const CUSTOMER_SESSION_KEY = 'tavrin-customer-session-v1';

const customerTokens = new Map<string, Promise<string>>();
const merchantTokens = new Map<string, Promise<string>>();

// Each phone asks from an address of its own (the test service believes X-Forwarded-For from the
// loopback), so a worker's many phones stay within what one real client may ask for in an hour.
function clientOf(phone: string): string {
  const n = Number(phone.replace(/\D/g, '').slice(-6));
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A session token of `phone` on this service; one per phone, as a phone gets a code a minute. */
export function customerToken(siteUrl: string, phone: string): Promise<string> {
  const key = `${siteUrl} ${phone}`;
  let token = customerTokens.get(key);
  if (!token) {
    token = (async () => {
      const api = `${siteUrl}/api/tavrin`;
      const from = { 'X-Forwarded-For': clientOf(phone) };
      const sent = await postJson(`${api}/customer/code`, { phone }, from);
      if (typeof sent.demoCode !== 'string')
        throw new Error(`no demo code: ${JSON.stringify(sent)}`);
      const checked = await postJson(
        `${api}/customer/verify`,
        { phone, code: sent.demoCode },
        from,
      );
      if (typeof checked.token !== 'string') {
        throw new Error(`code refused: ${JSON.stringify(checked)}`);
      }
      return checked.token;
    })();
    token.catch(() => customerTokens.delete(key));
    customerTokens.set(key, token);
  }
  return token;
}

/** A merchant's session token, logged in with the demo password. */
export function merchantToken(siteUrl: string, merchantId: string): Promise<string> {
  const key = `${siteUrl} ${merchantId}`;
  let token = merchantTokens.get(key);
  if (!token) {
    token = (async () => {
      const login = await postJson(`${siteUrl}/api/tavrin/merchant/login`, {
        merchantId,
        password: DEMO_PASSWORD,
      });
      if (typeof login.token !== 'string') throw new Error(`no login: ${JSON.stringify(login)}`);
      return login.token;
    })();
    token.catch(() => merchantTokens.delete(key));
    merchantTokens.set(key, token);
  }
  return token;
}

/**
 * The page starts as the app of a customer who verified `phone` before: the session is in the
 * page's storage before the app's first script runs.
 */
export async function startVerified(page: Page, siteUrl: string, phone: string): Promise<void> {
  const record = JSON.stringify({ phone, token: await customerToken(siteUrl, phone) });
  await page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [CUSTOMER_SESSION_KEY, record] as const,
  );
}

/** The header of a request made under the customer's session of `phone`. */
export async function asCustomer(siteUrl: string, phone: string): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${await customerToken(siteUrl, phone)}` };
}

/** The header of a request made under the merchant's session. */
export async function asMerchant(
  siteUrl: string,
  merchantId: string,
): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${await merchantToken(siteUrl, merchantId)}` };
}
