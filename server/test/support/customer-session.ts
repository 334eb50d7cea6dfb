// A verified customer for the suites: a code sent in demo mode and checked over the API, as the
// app does it, and the bearer header that session gives.
import { malaysianMobileKey } from '@tavrin/common';
import type { TestServer } from './engines.js';

export type AuthHeader = { authorization: string };

const sessions = new WeakMap<TestServer, Map<string, Promise<AuthHeader>>>();

// Each phone asks from an address of its own, so a suite of many phones stays below the
// per-address allowance of codes that a real client has.
function clientOf(phoneKey: string): string {
  const n = Number(phoneKey.slice(-6));
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

async function verified(server: TestServer, phone: string): Promise<AuthHeader> {
  const phoneKey = malaysianMobileKey(phone);
  if (phoneKey === null) throw new Error(`not a Malaysian mobile number: ${phone}`);
  const remoteAddress = clientOf(phoneKey);
  const sent = await server.app.inject({
    method: 'POST',
    url: '/api/tavrin/customer/code',
    payload: { phone },
    remoteAddress,
  });
  const { demoCode } = sent.json() as { demoCode?: string };
  if (sent.statusCode !== 200 || demoCode === undefined) {
    throw new Error(`no demo code for ${phone}: ${sent.statusCode} ${sent.body}`);
  }
  const checked = await server.app.inject({
    method: 'POST',
    url: '/api/tavrin/customer/verify',
    payload: { phone, code: demoCode },
    remoteAddress,
  });
  const { token } = checked.json() as { token?: string };
  if (checked.statusCode !== 200 || token === undefined) {
    throw new Error(`code refused for ${phone}: ${checked.statusCode} ${checked.body}`);
  }
  return { authorization: `Bearer ${token}` };
}

/**
 * The "Authorization" header of a verified session of `phone` on this suite's service, made
 * once per suite and phone (a phone gets one code a minute); none where codes are off.
 */
export function customerAuth(server: TestServer, phone: string): Promise<AuthHeader | object> {
  if (server.config.phoneCodes?.mode === 'off') return Promise.resolve({});
  let byPhone = sessions.get(server);
  if (byPhone === undefined) {
    byPhone = new Map();
    sessions.set(server, byPhone);
  }
  const key = malaysianMobileKey(phone) ?? phone;
  let header = byPhone.get(key);
  if (header === undefined) {
    header = verified(server, phone);
    header.catch(() => byPhone!.delete(key));
    byPhone.set(key, header);
  }
  return header;
}
