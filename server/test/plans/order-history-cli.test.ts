/*
 * Runs the operator's orders command in process against a test server's database and checks its
 * exit code and printed lines. Orders are made with the request helpers first, and the command
 * then reads what they left behind, with server and command both fixed at START.
 */
import fs from 'node:fs';
import { malaysiaDate } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/cli/run.js';
import { engines, useTestServer } from '../support/engines.js';
import { RELAXED_LIMITS } from '../support/fixtures.js';
import {
  customerPost,
  merchantMoves,
  PHONE,
  placeOrder,
  START,
} from '../support/order-requests.js';

describe.each(engines)('the operator’s view of one order on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo', config: RELAXED_LIMITS, now: () => START });

  // Normal and error output land in one list in the order printed, so a test finds a message
  // whichever stream it went to.
  async function admin(...argv: string[]) {
    const lines: string[] = [];
    const code = await runAdmin(argv, {
      db: server.db,
      now: () => START,
      io: { out: (l) => void lines.push(l), err: (l) => void lines.push(l) },
      readFile: (file) => fs.promises.readFile(file, 'utf8'),
    });
    return { code, lines };
  }

  it('prints the order, the new time waiting for an answer, and its history in time order', async () => {
    const orderNo = await placeOrder(server, START);
    await merchantMoves(server, orderNo, 'M001', ['已接单'], START);
    const later = malaysiaDate(START, 3);
    await customerPost(server, `/orders/${orderNo}/reschedule`, {
      phone: PHONE,
      date: later,
      slot: '上午10:00',
    });

    const { code, lines } = await admin('orders', '--order', orderNo);
    expect(code).toBe(0);
    // The heading is lines[0], so the order's own row comes second. It still ends in 已接单, as the
    // proposed time leaves the status alone.
    expect(lines[1]).toMatch(new RegExp(`^${orderNo}\\s+M001 .*已接单$`));
    expect(lines).toContain(
      `New time proposed by the customer, waiting for an answer: ${later} 上午10:00`,
    );
    // An empty line parts the order from its history. Without one, indexOf gives -1, the slice
    // starts at 0 and the heading check fails.
    const history = lines.slice(lines.indexOf('') + 1);
    expect(history[0]).toMatch(/^AT\s+BY\s+EVENT\s+DETAIL$/);
    // Columns are at least two spaces apart, so the single space inside the new time survives the
    // split. The inner slice(1) drops the time of the event.
    expect(history.slice(1).map((l) => l.split(/\s{2,}/).slice(1))).toEqual([
      ['customer', 'booked'],
      ['merchant', 'accepted'],
      ['customer', 'change-asked', `${later} 上午10:00`],
    ]);
  });

  it('shows control characters of a stored detail as escapes', async () => {
    const orderNo = await placeOrder(server, START);
    await server.db
      .insertInto('order_events')
      .values({
        order_no: orderNo,
        at: START.toISOString(),
        actor: 'platform',
        kind: 'note',
        detail: 'ok\u001b[2Jgone',
      })
      .execute();
    const { lines } = await admin('orders', '--order', orderNo);
    const line = lines.find((l) => l.includes('platform'))!;
    // The expected text holds a backslash and x1b as plain characters. A raw escape followed by
    // [2J would clear the operator's terminal.
    expect(line).toContain('ok\\x1b[2Jgone');
    expect(line).not.toContain('\u001b');
  });

  it('names an order it does not have', async () => {
    const { code, lines } = await admin('orders', '--order', 'TQ-NONE');
    expect(code).toBe(1);
    expect(lines.join('\n')).toContain('no order TQ-NONE');
  });

  it('keeps listing orders without --order', async () => {
    const { code, lines } = await admin('orders', '--limit', '1');
    expect(code).toBe(0);
    expect(lines[0]).toMatch(/^ORDER\s+CREATED/);
  });
});
