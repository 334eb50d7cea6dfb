/*
 * Takes one order through billing, a refused and a correctly signed payment event, a cancellation
 * and the payout job, then searches the trace log for the gateway's two keys. The server's log
 * stream pushes each line into `lines`, which the case reads at the end. It first proves that the
 * refused event and the postponed refund were logged, because an empty log would pass the search.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../src/config.js';
import { runPayoutJob } from '../../src/jobs/payout.js';
import { engines, useTestServer } from '../support/engines.js';
import {
  deliver,
  TEST_SECRET_KEY,
  TEST_WEBHOOK_SECRET,
  useGatewayStandIn,
} from '../support/gateway-mode.js';
import { DEMO_CUSTOMER_PHONE } from '../support/order-drafts.js';
import { customerPost, PHONE, placeOrder, postAs } from '../support/order-requests.js';

const sqlite = engines.find((e) => e.name === 'sqlite')!;

describe('the gateway keys in the log', () => {
  const lines: string[] = [];
  const config: Partial<AppConfig> = { logLevel: 'trace' };
  const gateway = useGatewayStandIn(config);
  const server = useTestServer(sqlite, {
    seed: 'demo',
    config,
    logStream: { write: (line) => void lines.push(line) },
  });

  it('never shows, whatever the bill, the webhook and the refunds do', async () => {
    const orderNo = await placeOrder(server, new Date());
    const bill = await postAs(server, PHONE, `/orders/${orderNo}/bill`);
    // The session id is the last path segment of the bill's URL.
    const sessionId = String(bill.body.url).split('/').pop()!;
    const event = gateway.standIn.paidEvent(sessionId);
    // The extra `0` spoils the signature, so this delivery is refused and logged; the next one
    // carries the correct signature.
    await deliver(server, event.payload, `${event.signature}0`);
    await deliver(server, event.payload, event.signature);
    // Set before the cancellation, so that the refunds that follow meet failures.
    gateway.standIn.failNextRefunds(2);
    await customerPost(server, `/orders/${orderNo}/cancel`, {
      phone: DEMO_CUSTOMER_PHONE,
      reason: '',
    });
    await runPayoutJob(server.db, new Date(), server.gateway);

    // The run did log: requests, the refused event and the refund left for later.
    expect(lines.some((l) => l.includes('payment event refused'))).toBe(true);
    expect(lines.some((l) => l.includes('refund left for the next run'))).toBe(true);
    for (const secret of [TEST_SECRET_KEY, TEST_WEBHOOK_SECRET]) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});
