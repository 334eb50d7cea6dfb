/*
 * Checks that a flood of orders can neither push open orders out of the lists nor get past the
 * limit on waiting orders for one phone. The list test writes its orders straight to the database,
 * while the two limit tests book over HTTP. They share a server with a fixed time and a limit of
 * 3, so each test keeps to phones that the others don't fill up.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_STATUS } from '@tavrin/common';
import { MAX_LISTED_ORDERS } from '../../src/db/repositories/orders.js';
import { BOARD_PAGE_SIZE } from '../../src/orders/lists.js';
import { PLACE_ORDER_MESSAGES } from '../../src/orders/place-order.js';
import { engines, useTestServer } from '../support/engines.js';
import { addOrder } from '../support/fixtures.js';
import { orderBody } from '../support/order-drafts.js';
import {
  call,
  customerCall,
  customerPost,
  merchantHeaders,
  OTHER_PHONE,
  START,
} from '../support/order-requests.js';

/**
 * 20 more than a phone's list can hold, so the closed orders alone would fill it and crowd out the
 * open ones.
 */
const JUNK = MAX_LISTED_ORDERS + 20;

describe.each(engines)('order floods on $name', (engine) => {
  const server = useTestServer(engine, {
    seed: 'demo',
    now: () => START,
    config: { maxPendingPerPhone: 3 },
  });

  it('keeps every open order on the board and the phone list under a flood of newer closed ones', async () => {
    // Seconds counted from an hour before START. Real orders take 0 to 6 and junk starts at 100,
    // so every junk order is newer than every real one.
    const at = (s: number) => new Date(START.getTime() - 3_600_000 + s * 1000);
    const phoneKey = '60111111111';
    const real: string[] = [];
    // Seven waiting orders for one phone are possible despite the limit of 3, because addOrder
    // writes to the database and makes no booking request.
    for (let i = 0; i < 7; i++) {
      real.push(await addOrder(server.db, 'M002', at(i), { phone: '011-1111111', phoneKey }));
    }
    // Two become accepted and five stay as they were added. All seven must count as open, as
    // openCount checks at the end.
    await server.db
      .updateTable('orders')
      .set({ status: ORDER_STATUS.accepted })
      .where('order_no', 'in', real.slice(0, 2))
      .execute();
    const junk: string[] = [];
    for (let i = 0; i < JUNK; i++) {
      junk.push(await addOrder(server.db, 'M002', at(100 + i), { phone: '011-1111111', phoneKey }));
    }
    // The junk is closed in two ways, the first 300 rejected and the rest cancelled, since both
    // statuses must give way to open orders.
    for (const status of [ORDER_STATUS.rejected, ORDER_STATUS.cancelled]) {
      await server.db
        .updateTable('orders')
        .set({ status })
        .where(
          'order_no',
          'in',
          status === ORDER_STATUS.rejected ? junk.slice(0, 300) : junk.slice(300),
        )
        .execute();
    }

    const board = await call(
      server,
      'GET',
      '/merchant/orders',
      undefined,
      await merchantHeaders(server, 'M002'),
    );
    const mine = await customerCall(server, 'GET', '/orders?phone=011-1111111');
    const listed = (answer: typeof board) =>
      (answer.body.orders as Array<{ orderNo: string }>).map((o) => o.orderNo);
    // The phone's list: every open one, then the newest closed ones, the whole newest first.
    expect(listed(mine)).toHaveLength(MAX_LISTED_ORDERS);
    // Seven places are kept for the open orders, so of MAX_LISTED_ORDERS + 20 closed ones the 27
    // oldest drop out. The open ones come last here because they are the oldest.
    expect(listed(mine).slice(0, MAX_LISTED_ORDERS - 7)).toEqual(
      [...junk].reverse().slice(0, MAX_LISTED_ORDERS - 7),
    );
    expect(listed(mine).slice(-7)).toEqual([...real].reverse());
    // The board's page: the open ones on top, then the newest closed ones.
    expect(listed(board)).toHaveLength(BOARD_PAGE_SIZE);
    expect(listed(board).slice(0, 7)).toEqual([...real].reverse());
    expect(listed(board).slice(7)).toEqual([...junk].reverse().slice(0, BOARD_PAGE_SIZE - 7));
    expect(board.body.openCount).toBe(7);
  });

  it('refuses a phone more waiting orders than the cap, with the reason, until one is answered', async () => {
    const phone = '013-222 3333';
    const codes: number[] = [];
    const numbers: string[] = [];
    for (let i = 0; i < 3; i++) {
      const answer = await customerPost(server, '/orders', orderBody(START, { phone }));
      codes.push(answer.statusCode);
      numbers.push(answer.body.orderNo as string);
    }
    // The same number written another way is the same customer.
    const refused = await customerPost(
      server,
      '/orders',
      orderBody(START, { phone: '+60 13-222 3333' }),
    );
    expect(codes).toEqual([201, 201, 201]);
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toEqual({ ok: false, error: PLACE_ORDER_MESSAGES.tooManyPending(3) });
    expect(
      (await customerPost(server, '/orders', orderBody(START, { phone: OTHER_PHONE }))).statusCode,
    ).toBe(201);

    // Cancelling leaves two waiting, so the next booking brings the phone back to three and the
    // one after is refused again.
    const cancelled = await customerPost(server, `/orders/${numbers[0]}/cancel`, { phone });
    expect(cancelled.body.ok).toBe(true);
    expect((await customerPost(server, '/orders', orderBody(START, { phone }))).statusCode).toBe(
      201,
    );
    expect((await customerPost(server, '/orders', orderBody(START, { phone }))).statusCode).toBe(
      409,
    );
  });

  it('holds the cap against bookings of one phone sent at once', async () => {
    const phone = '014-555 6666';
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        customerPost(server, '/orders', orderBody(START, { phone })),
      ),
    );
    // Which three get in is not fixed, so the codes are sorted before they are compared. The
    // default sort compares text, which is right for numbers of equal length.
    const codes = answers.map((a) => a.statusCode).sort();
    expect(codes).toEqual([...Array(3).fill(201), ...Array(9).fill(409)]);
  });
});
