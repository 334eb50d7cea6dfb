import { ORDER_STATUS, pushMessage, translate } from '@tavrin/common';
import { Agent } from 'node:https';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPushStandIn, type PushStandIn } from '../../../testing/push-stand-in.js';
import { engineOf } from '../../src/db/connection.js';
import { findOrder } from '../../src/db/repositories/orders.js';
import { pushChannels } from '../../src/jobs/push.js';
import { moveOrderByMerchant } from '../../src/orders/status-moves.js';
import { GIVE_UP_AFTER_MS, sendDuePushes } from '../../src/push/sender.js';
import { engines, useTestServer } from '../support/engines.js';
import { PUSH_WORKER, startLineWorker } from '../support/line-workers.js';
import {
  call,
  customerHeaders,
  merchantHeaders,
  merchantMoves,
  PHONE,
  payOrder,
  placeOrder,
  post,
  START,
  TestClock,
} from '../support/order-requests.js';
import type { PushRunAnswer, PushRunRequest } from '../support/push-worker.js';

const MERCHANT = 'M001';
const MINUTE_MS = 60_000;

describe.each(engines)('notifications on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, {
    seed: 'demo',
    now: clock.now,
    config: { push: { subject: 'mailto:ops@example.my', loopbackEndpoints: true } },
  });
  let standIn: PushStandIn;
  // These two devices are subscribed once and counted on by the tests below. A test that adds a
  // device has to see it dropped again, or later counts of sent notifications change.
  let merchantDevice: string;
  let customerDevice: string;

  let agent: Agent;
  // One run of the sender, called by hand so that a test decides when tries happen. It gets the
  // clock function and not a fixed time, and it uses the agent made in beforeAll, so it cannot be
  // called before that hook has finished.
  const send = () =>
    sendDuePushes(server.db, pushChannels(server.db, server.config.push, agent), clock.now);
  // A count may come back from the driver as a string or a bigint, so it is turned into a number
  // before toBe compares it.
  const outboxRows = async () =>
    Number(
      (
        await server.db
          .selectFrom('push_outbox')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const to = (endpoint: string) => standIn.deliveries.filter((d) => d.endpoint === endpoint);

  async function subscribeDevice(
    who: 'customer' | 'merchant',
    headers: Record<string, string>,
    language: string,
  ): Promise<string> {
    const sub = standIn.subscribe();
    const answer = await post(
      server,
      `/${who}/push`,
      { channel: 'web', address: sub.endpoint, ...sub.keys, language },
      headers,
    );
    expect(answer.statusCode).toBe(200);
    return sub.endpoint;
  }

  beforeAll(async () => {
    standIn = await startPushStandIn(() => clock.now().getTime());
    agent = new Agent({ ca: standIn.ca });
    merchantDevice = await subscribeDevice(
      'merchant',
      await merchantHeaders(server, MERCHANT),
      'en',
    );
    customerDevice = await subscribeDevice('customer', await customerHeaders(server, PHONE), 'ms');
  });
  afterAll(() => standIn?.close());

  beforeEach(async () => {
    await server.db.deleteFrom('push_outbox').execute();
    standIn.deliveries.length = 0;
    standIn.refusals.length = 0;
    standIn.mode = 'up';
    // The clock moves on between tests and is not set back to START, so a test has to reckon its
    // times from clock.now().
    clock.advance(MINUTE_MS);
  });

  it('sends the booking to the merchant and each move to the customer, encrypted and signed', async () => {
    const orderNo = await placeOrder(server, clock.now());
    // The customer's device is subscribed too, so a count of one shows that a booking is told to
    // the merchant alone.
    expect((await send()).sent).toBe(1);
    const [booked] = to(merchantDevice);
    const order = (await findOrder(server.db, orderNo))!;
    // The expected message is built from the stored order and in 'en', the language the merchant's
    // device subscribed with. No arrival time exists at booking, hence the null.
    const expected = pushMessage(
      'booked',
      {
        orderNo,
        serviceName: order.service_name,
        date: order.booked_date,
        slot: order.slot,
        etaMinutes: null,
      },
      'en',
    );
    expect(booked?.message).toEqual(expected);
    expect(booked?.message.title).toBe('New booking');
    expect(booked?.message.body).toContain(order.service_name);
    // Browsers subscribe with the key this route serves, so the delivery has to be signed with the
    // same pair. The aud claim names the push service's origin, as VAPID asks.
    const key = await call(server, 'GET', '/push/key');
    expect(booked).toMatchObject({
      ttl: 3600,
      urgency: 'high',
      vapidKey: key.body.publicKey,
      claims: { aud: standIn.origin, sub: 'mailto:ops@example.my' },
    });

    await payOrder(server, orderNo);
    await merchantMoves(server, orderNo, MERCHANT, [ORDER_STATUS.accepted], clock.now());
    // The last argument is the arrival time in minutes. The same 30 has to turn up in the title of
    // the customer's on-the-way message below.
    const setOff = await moveOrderByMerchant(
      server.db,
      orderNo,
      MERCHANT,
      ORDER_STATUS.onTheWay,
      clock.now(),
      30,
    );
    expect(setOff.ok).toBe(true);
    await send();
    // One run sends its due rows side by side: the order they arrive in is the service's.
    expect(
      to(merchantDevice)
        .map((d) => d.message.data.kind)
        .sort(),
    ).toEqual(['booked', 'paid']);
    const heard = to(customerDevice).map((d) => d.message);
    // Keyed by kind, the two messages compare the same whichever arrived first.
    expect(Object.fromEntries(heard.map((m) => [m.data.kind, m.title]))).toEqual({
      accepted: translate('商家已接单', 'ms'),
      'on-the-way': expect.stringContaining('30'),
    });
    expect(heard.every((m) => m.data.orderNo === orderNo && m.data.audience === 'customer')).toBe(
      true,
    );
    expect(await outboxRows()).toBe(0);
    // Nothing goes out twice.
    expect((await send()).sent).toBe(0);
  });

  it('writes no notification for a move that rolls back', async () => {
    const orderNo = await placeOrder(server, clock.now());
    await payOrder(server, orderNo);
    // Booking and payment leave rows of their own. They are cleared here so that the count of zero
    // at the end speaks of the declined move alone.
    await server.db.deleteFrom('push_outbox').execute();
    // The refund of a declined paid order is written after its notification, in one
    // transaction; a refund that fails takes the whole move back.
    if (engineOf(server.db) === 'postgres') {
      // The failure is forced inside the database, so the move runs its real code up to the insert
      // into refunds. PostgreSQL needs a function for its trigger, while SQLite takes the body in
      // the trigger itself.
      await sql`create function refuse_refund() returns trigger language plpgsql as
        $$ begin raise exception 'refunds refused'; end $$`.execute(server.db);
      await sql`create trigger refuse_refund before insert on refunds
        for each row execute function refuse_refund()`.execute(server.db);
    } else {
      await sql`create trigger refuse_refund before insert on refunds
        begin select raise(abort, 'refunds refused'); end`.execute(server.db);
    }
    try {
      await expect(
        moveOrderByMerchant(server.db, orderNo, MERCHANT, ORDER_STATUS.rejected, clock.now()),
      ).rejects.toThrow(/refunds refused/);
    } finally {
      // PostgreSQL drops a trigger by name and table, SQLite by name alone. It runs in finally
      // because the later tests use the same database and would otherwise have their refunds
      // refused.
      await sql`drop trigger refuse_refund ${engineOf(server.db) === 'postgres' ? sql`on refunds` : sql``}`.execute(
        server.db,
      );
    }
    // The order's own status went back together with the notification, so the two cannot tell
    // different stories.
    expect((await findOrder(server.db, orderNo))?.status).toBe(ORDER_STATUS.pending);
    expect(await outboxRows()).toBe(0);
    expect((await send()).sent).toBe(0);
    expect(standIn.deliveries).toEqual([]);
  });

  it('sends each notification once when two processes send at the same time', async () => {
    const orderNos: string[] = [];
    for (let i = 0; i < 24; i++) orderNos.push(await placeOrder(server, clock.now()));
    const workers = await Promise.all(
      [0, 1].map(() =>
        startLineWorker<PushRunRequest, PushRunAnswer>(PUSH_WORKER, server.config, {
          TAVRIN_WORKER_PUSH_CA: standIn.ca,
        }),
      ),
    );
    try {
      let sent = 0;
      for (let round = 0; round < 4; round++) {
        // Both runs start together and at the same clock time, so they compete for the same due
        // rows.
        const answers = await Promise.all(
          workers.map((w) => w.run({ id: 0, at: clock.now().getTime() })),
        );
        expect(answers.map((a) => a.error)).toEqual([undefined, undefined]);
        sent += answers.reduce((n, a) => n + a.sent, 0);
      }
      // How the two processes split the work is left open; only the sum is fixed. With 24 bookings
      // and one merchant device it is 24, and a row sent by both would push it higher.
      expect(sent).toBe(orderNos.length);
    } finally {
      await Promise.all(workers.map((w) => w.stop()));
    }
    // Both lists are sorted and compared whole, so a missing order or one delivered twice makes
    // them differ.
    expect(
      to(merchantDevice)
        .map((d) => d.message.data.orderNo)
        .sort(),
    ).toEqual([...orderNos].sort());
    expect(await outboxRows()).toBe(0);
  });

  it('delivers everything once after the push service was down for ten minutes', async () => {
    const orderNos: string[] = [];
    for (let i = 0; i < 5; i++) orderNos.push(await placeOrder(server, clock.now()));
    standIn.mode = 'down';
    // This makes 41 runs, at 0, 15 and so on up to 600 seconds, and leaves the clock 615 seconds
    // on.
    for (let s = 0; s <= 600; s += 15) {
      await send();
      clock.advance(15_000);
    }
    expect(standIn.deliveries).toEqual([]);
    // The first run alone accounts for one refusal per row, five in all. More than five shows that
    // rows were tried again while the service was down.
    expect(standIn.refusals.filter((r) => r.status === 503).length).toBeGreaterThan(5);
    expect(await outboxRows()).toBe(5);

    standIn.mode = 'up';
    // The longest wait between tries is five minutes: every row is due again by then.
    for (let s = 0; s <= 330; s += 15) {
      await send();
      clock.advance(15_000);
    }
    expect(
      to(merchantDevice)
        .map((d) => d.message.data.orderNo)
        .sort(),
    ).toEqual([...orderNos].sort());
    expect(await outboxRows()).toBe(0);
  });

  it('gives a notification up an hour after its event', async () => {
    await placeOrder(server, clock.now());
    standIn.mode = 'down';
    // The loop goes ten minutes past the limit because a row may wait up to five minutes for its
    // next try. With a limit of one hour it makes 70 runs, a minute apart.
    const until = clock.now().getTime() + GIVE_UP_AFTER_MS + 10 * MINUTE_MS;
    while (clock.now().getTime() < until) {
      await send();
      clock.advance(MINUTE_MS);
    }
    expect(await outboxRows()).toBe(0);
    // With the service back up, a row that was merely waiting could still go out. No delivery
    // shows that the notification was given up for good.
    standIn.mode = 'up';
    await send();
    expect(standIn.deliveries).toEqual([]);
  });

  it('drops a device its push service answers 410 for, and keeps the others', async () => {
    const headers = await merchantHeaders(server, MERCHANT);
    const stale = await subscribeDevice('merchant', headers, 'zh');
    standIn.gone.add(stale);
    const first = await placeOrder(server, clock.now());
    const result = await send();
    expect(result).toMatchObject({ sent: 1, dropped: 1 });
    const rows = await server.db
      .selectFrom('push_subscriptions')
      .select('address')
      .where('address', '=', stale)
      .execute();
    expect(rows).toEqual([]);
    const second = await placeOrder(server, clock.now());
    await send();
    // Each order was sent in a run of its own, so the order of arrival is known and needs no
    // sorting.
    expect(to(merchantDevice).map((d) => d.message.data.orderNo)).toEqual([first, second]);
    // One refusal in total means the second booking was never tried at the dropped device.
    expect(standIn.refusals.filter((r) => r.endpoint === stale)).toHaveLength(1);
  });

  it('drops the devices of a session when it signs out', async () => {
    // These headers carry a different session from the one merchantDevice was subscribed under.
    // Signing out therefore takes away the new device only, as the single delivery to
    // merchantDevice below shows.
    const headers = await merchantHeaders(server, MERCHANT);
    const device = await subscribeDevice('merchant', headers, 'en');
    expect((await post(server, '/merchant/logout', {}, headers)).statusCode).toBe(200);
    const left = await server.db
      .selectFrom('push_subscriptions')
      .select('address')
      .where('address', '=', device)
      .execute();
    expect(left).toEqual([]);
    await placeOrder(server, clock.now());
    await send();
    expect(to(device)).toEqual([]);
    expect(to(merchantDevice)).toHaveLength(1);
    // The signed-out token registers nothing more.
    const sub = standIn.subscribe();
    const again = await post(
      server,
      '/merchant/push',
      { channel: 'web', address: sub.endpoint, ...sub.keys, language: 'en' },
      headers,
    );
    expect(again.statusCode).toBe(401);
  });

  it('removes one device on request and refuses a subscription without a session', async () => {
    const headers = await customerHeaders(server, PHONE);
    const device = await subscribeDevice('customer', headers, 'zh');
    const removed = await post(server, '/customer/push/remove', { address: device }, headers);
    expect(removed.statusCode).toBe(200);
    const rows = await server.db
      .selectFrom('push_subscriptions')
      .select('address')
      .where('owner_kind', '=', 'customer')
      .execute();
    // Both devices belong to the same customer, so this shows that the removal goes by address and
    // not by owner.
    expect(rows.map((r) => r.address)).toEqual([customerDevice]);
    const sub = standIn.subscribe();
    const anonymous = await post(server, '/customer/push', {
      channel: 'web',
      address: sub.endpoint,
      ...sub.keys,
      language: 'en',
    });
    expect(anonymous.statusCode).toBe(401);
  });
});
