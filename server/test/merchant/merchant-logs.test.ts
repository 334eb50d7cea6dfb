/*
 * Sends merchant requests carrying right, wrong and changed passwords to a server that logs at
 * trace level into an array, then searches the joined text for those passwords. The requests build
 * on each other: the demo password works until the password change, and the new one is used after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { engines, TEST_DEMO_PASSWORD, useTestServer } from '../support/engines.js';
import { addOrder, RELAXED_LIMITS } from '../support/fixtures.js';

const NEW_PASSWORD = 'Fresh-Secret-9137';
const WRONG_PASSWORD = 'Wrong-Guess-5521';
const sqlite = engines.find((e) => e.name === 'sqlite')!;

describe('merchant requests with logging on', () => {
  // Filled by the logStream below while the server runs, and read once after the last request.
  const lines: string[] = [];
  const server = useTestServer(sqlite, {
    seed: 'demo',
    config: { ...RELAXED_LIMITS, logLevel: 'trace' },
    logStream: { write: (line) => void lines.push(line) },
  });

  it('never writes a password, old, new or wrong, to a log line', async () => {
    const orderNo = await addOrder(server.db, 'M001', new Date());
    const q = (pass: string) =>
      `/api/tavrin/merchant/orders?merchantId=M001&password=${encodeURIComponent(pass)}`;
    // One login body lacks its closing brace, so the log is also checked after a JSON parse
    // failure with a password in the raw text.
    const requests = [
      {
        method: 'POST',
        url: '/api/tavrin/merchant/login',
        payload: { merchantId: 'M001', password: TEST_DEMO_PASSWORD },
      },
      {
        method: 'POST',
        url: '/api/tavrin/merchant/login',
        payload: { merchantId: 'M001', password: WRONG_PASSWORD },
      },
      { method: 'GET', url: q(TEST_DEMO_PASSWORD) },
      { method: 'GET', url: q(WRONG_PASSWORD) },
      {
        method: 'POST',
        url: `/api/tavrin/merchant/orders/${orderNo}/status`,
        payload: { merchantId: 'M001', password: TEST_DEMO_PASSWORD, status: '已接单' },
      },
      {
        method: 'POST',
        url: '/api/tavrin/merchant/login',
        headers: { 'content-type': 'application/json' },
        payload: `{"merchantId":"M001","password":"${WRONG_PASSWORD}"`,
      },
      {
        method: 'POST',
        url: '/api/tavrin/merchant/password',
        payload: { merchantId: 'M001', oldPassword: TEST_DEMO_PASSWORD, newPassword: NEW_PASSWORD },
      },
      { method: 'GET', url: q(NEW_PASSWORD) },
    ] as const;
    // Awaited one by one, because sending them together could let the password change overtake
    // requests that still need the demo password.
    for (const request of requests) await server.app.inject(request);

    const log = lines.join('');
    // The log is really on: requests and their outcomes are there.
    expect(log).toContain('/api/tavrin/merchant/orders?merchantId=M001&password=[redacted]');
    expect(log).toContain('merchant password changed');
    for (const secret of [TEST_DEMO_PASSWORD, NEW_PASSWORD, WRONG_PASSWORD]) {
      // Looks for the plain and the URL-encoded form. For the two passwords defined here both are
      // equal, since encodeURIComponent leaves letters, digits and hyphens alone.
      expect(log).not.toContain(secret);
      expect(log).not.toContain(encodeURIComponent(secret));
    }
  });
});
