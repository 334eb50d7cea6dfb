/*
 * Starts two service processes on one PostgreSQL database, makes each change through the second
 * and reads the merchant's board from the first. The first process has answered with its board
 * before anything changes, so a copy it failed to renew would show. The test is one chain of
 * booking, payment and decline on the same order, and each step needs the one before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATUS } from '@tavrin/common';
import { REQUEST_KEY_HEADER } from '../../src/orders/request-key.js';
import { engines, TEST_DEMO_PASSWORD, type TestDatabase } from '../support/engines.js';
import { ROOMY_LIMITS } from '../support/fixtures.js';
import { DEMO_BOOKING, DEMO_CUSTOMER_PHONE, orderDraft } from '../support/order-drafts.js';
import {
  demoServiceEnvOn,
  requestJson,
  startServiceProcess,
  verifiedCustomer,
  type ServiceProcess,
} from '../support/service-process.js';

const postgres = engines.find((e) => e.name === 'postgres')!;

/**
 * Only the fields this test reads. The answer is cast to this type, not checked against it.
 */
interface BoardAnswer {
  orders: Array<{ orderNo: string; status: string; paid: boolean }>;
  openCount: number;
}

describe('the board kept by one service process, changed through another', () => {
  let database: TestDatabase;
  const services: ServiceProcess[] = [];
  let customer: { authorization: string };
  let merchant: { authorization: string };

  beforeAll(async () => {
    database = await postgres.createDatabase();
    // Both processes get the same environment, and the database is what joins them.
    const env = demoServiceEnvOn(database);
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    // Customer and merchant both sign in at the second process. The merchant's token is then used
    // at the first, which works only because a session is not tied to the process that opened it.
    customer = await verifiedCustomer(services[1]!.api, DEMO_CUSTOMER_PHONE);
    const login = await requestJson(`${services[1]!.api}/merchant/login`, {
      body: { merchantId: DEMO_BOOKING.merchantId, password: TEST_DEMO_PASSWORD },
    });
    merchant = { authorization: `Bearer ${login.body.token as string}` };
  });

  afterAll(async () => {
    // The processes go first, since PostgreSQL will not drop a database that still has
    // connections. The loop also copes with a list that a failed start left short.
    for (const service of services) await service.kill();
    await database?.drop();
  });

  const boardOn = async (i: number) => {
    const answer = await requestJson(`${services[i]!.api}/merchant/orders`, { headers: merchant });
    expect(answer.status).toBe(200);
    return answer.body as unknown as BoardAnswer;
  };
  const rowOf = (board: BoardAnswer, orderNo: string) =>
    board.orders.find((o) => o.orderNo === orderNo);

  it('shows a booking, its payment and its decline made through the other process at once', async () => {
    // Read before the booking for two reasons: the first process gets a board it could wrongly
    // keep, and the test gets the open count to measure from.
    const first = await boardOn(0);
    const booked = await requestJson(`${services[1]!.api}/orders`, {
      headers: { ...customer, [REQUEST_KEY_HEADER]: 'board-two-processes-1' },
      body: orderDraft(1),
    });
    expect(booked.body).toMatchObject({ ok: true });
    const orderNo = booked.body.orderNo as string;
    // The board is asked for once, without waiting or retrying, so the very next answer has to
    // show the change.
    const afterBooking = await boardOn(0);
    expect(rowOf(afterBooking, orderNo)).toMatchObject({
      status: ORDER_STATUS.pending,
      paid: false,
    });
    // Counted from the first reading, because the demo data may hold open orders of its own.
    expect(afterBooking.openCount).toBe(first.openCount + 1);

    const paid = await requestJson(`${services[1]!.api}/orders/${orderNo}/pay`, {
      headers: customer,
      body: { method: 'fpx' },
    });
    expect(paid.body).toMatchObject({ ok: true });
    expect(rowOf(await boardOn(0), orderNo)).toMatchObject({ paid: true });

    const declined = await requestJson(`${services[1]!.api}/merchant/orders/decline`, {
      headers: merchant,
      body: { orderNos: [orderNo] },
    });
    expect(declined.body).toMatchObject({ ok: true, declined: 1 });
    const afterDecline = await boardOn(0);
    expect(rowOf(afterDecline, orderNo)).toMatchObject({ status: ORDER_STATUS.rejected });
    // The declined order no longer counts as open: a board that began with 4 goes to 5 and back to
    // 4.
    expect(afterDecline.openCount).toBe(first.openCount);
  });
});
