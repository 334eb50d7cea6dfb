import { describe, expect, it } from 'vitest';
import { APPLICATION_BODY_LIMIT } from '../../src/http/routes/applications.js';
import { DECLINE_BODY_LIMIT, MERCHANT_BODY_LIMIT } from '../../src/http/routes/merchant.js';
import { ORDER_BODY_LIMIT } from '../../src/http/routes/orders.js';
import { engines, useTestServer } from '../support/engines.js';

// Runs on one engine: a body over its limit is refused before any query runs.
const sqlite = engines.find((e) => e.name === 'sqlite')!;

// Every route that takes a body, with its resource's limit; the service-wide one is far larger.
const ROUTES: [string, number][] = [
  ['/api/tavrin/orders', ORDER_BODY_LIMIT],
  ['/api/tavrin/orders/TQ1/photos', ORDER_BODY_LIMIT],
  ['/api/tavrin/orders/TQ1/confirm', ORDER_BODY_LIMIT],
  ['/api/tavrin/orders/TQ1/cancel', ORDER_BODY_LIMIT],
  ['/api/tavrin/orders/TQ1/bill', ORDER_BODY_LIMIT],
  ['/api/tavrin/orders/TQ1/pay', ORDER_BODY_LIMIT],
  ['/api/tavrin/orders/TQ1/review', ORDER_BODY_LIMIT],
  ['/api/tavrin/merchant/login', MERCHANT_BODY_LIMIT],
  ['/api/tavrin/merchant/orders/TQ1/status', MERCHANT_BODY_LIMIT],
  ['/api/tavrin/merchant/orders/decline', DECLINE_BODY_LIMIT],
  ['/api/tavrin/merchant/password', MERCHANT_BODY_LIMIT],
  ['/api/tavrin/applications', APPLICATION_BODY_LIMIT],
];

/** A JSON body of exactly `bytes` bytes. */
const bodyOf = (bytes: number) => {
  const shell = JSON.stringify({ filler: '' });
  return JSON.stringify({ filler: 'x'.repeat(bytes - shell.length) });
};

describe('body limits', () => {
  const server = useTestServer(sqlite);

  it.each(ROUTES)('%s takes bodies up to its limit (%i bytes) and no more', async (url, limit) => {
    const send = (bytes: number) =>
      server.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: bodyOf(bytes),
      });
    const over = await send(limit + 1);
    expect(over.statusCode).toBe(413);
    expect(over.json()).toMatchObject({ ok: false, error: '内容太大了，请压缩后再试' });
    // At the limit the body is read, and refused for what it says instead.
    expect((await send(limit)).statusCode).not.toBe(413);
  });
});
