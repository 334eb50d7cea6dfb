/*
 * Checks that a booking, its first history step and the push notices for its merchant's devices
 * are stored together or not at all. Each case starts from two merchants offering the same service
 * at the same price, with two devices for L1 and one for L2. Cases book through one helper and
 * then read the three tables back by order number. A refusal comes in two forms: false when the
 * catalogue does not match, and a unique violation when the order number or request key is taken.
 */
import { HISTORY_KINDS, PUSH_KINDS } from '@tavrin/common';
import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderDraft } from '../../src/domain/booking-rules.js';
import { insertListedBooking, type BookedWith } from '../../src/db/repositories/booking-insert.js';
import { isUniqueViolation } from '../../src/db/repositories/unique-violation.js';
import { engines, useTestServer } from '../support/engines.js';
import { listedDraft } from '../support/order-drafts.js';
import { roomySlots } from '../support/roomy-slots.js';

const NOW = new Date('2026-03-02T04:00:00.000Z');
/**
 * The same instant as NOW in text form; the outbox holds it in milliseconds instead.
 */
const AT = NOW.toISOString();
const BOOKED: BookedWith = {
  event: { kind: HISTORY_KINDS.booked, actor: 'customer' },
  merchantPush: PUSH_KINDS.booked,
};

describe.each(engines)('a booking and the rows written with it on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'none', now: () => NOW });
  // The merchant's two devices, and one of another merchant that must hear nothing.
  const devices = new Map<string, number>();

  // Rows that refer to others go first: notices name an order and a subscription, subscriptions a
  // session, and sessions and services a merchant. A foreign key between them would stop the
  // reverse order.
  beforeEach(async () => {
    const { db } = server;
    await db.deleteFrom('push_outbox').execute();
    await db.deleteFrom('order_events').execute();
    await db.deleteFrom('orders').execute();
    await db.deleteFrom('push_subscriptions').execute();
    await db.deleteFrom('merchant_sessions').execute();
    await db.deleteFrom('services').execute();
    await db.deleteFrom('merchants').execute();
    for (const id of ['L1', 'L2']) {
      await db
        .insertInto('merchants')
        .values({
          id,
          name: `${id} 名字`,
          category_id: 'aircon',
          area: '',
          distance_km: '',
          tags: '',
          status: '上架',
          intro: '',
          phone: '',
          password_hash: null,
          joined_at: AT,
          jobs_done_base: 0,
          sort_order: 1,
        })
        .execute();
      await db
        .insertInto('services')
        .values({ merchant_id: id, name: '深度清洗', price_sen: 15000, unit: '', sort_order: 1 })
        .execute();
    }
    // Room for the second booking of a slot: only its number or key may refuse it.
    await roomySlots(db);
    devices.clear();
    for (const [session, merchantId] of [
      ['s-l1-phone', 'L1'],
      ['s-l1-tablet', 'L1'],
      ['s-l2', 'L2'],
    ] as const) {
      // token_hash is the value the subscription below stores as session_id; through it a device
      // leads back to its merchant.
      await db
        .insertInto('merchant_sessions')
        .values({
          token_hash: session,
          merchant_id: merchantId,
          password_hash: 'x',
          created_at: NOW.getTime(),
          last_used_at: NOW.getTime(),
        })
        .execute();
      const { id } = await db
        .insertInto('push_subscriptions')
        .values({
          session_id: session,
          owner_kind: 'merchant',
          channel: 'web',
          address: `https://push.example/${session}`,
          p256dh: 'k',
          auth: 'a',
          language: 'en',
          created_at: AT,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The database assigns the ids, so they are kept by session name for the expected notices.
      devices.set(session, id);
    }
  });

  // Resolves to true or false and rejects on a taken number or key. Without a requestKey it passes
  // null, so such bookings differ by number alone.
  const book = (
    orderNo: string,
    changes: Partial<OrderDraft> = {},
    requestKey: string | null = null,
  ) => insertListedBooking(server.db, orderNo, listedDraft(changes), AT, 10, requestKey, BOOKED);

  async function writtenFor(orderNo: string) {
    const { db } = server;
    const events = await db
      .selectFrom('order_events')
      .select(['at', 'actor', 'kind', 'detail'])
      .where('order_no', '=', orderNo)
      .execute();
    // Sorted because SQL promises no row order; the expected list is sorted by id in the same way.
    const pushes = await db
      .selectFrom('push_outbox')
      .select(['subscription_id', 'kind', 'created_ms', 'due_ms'])
      .where('order_no', '=', orderNo)
      .orderBy('subscription_id')
      .execute();
    const order = await db
      .selectFrom('orders')
      .select('order_no')
      .where('order_no', '=', orderNo)
      .executeTakeFirst();
    return { stored: order !== undefined, events, pushes };
  }

  it('stores the order with its first history step and one notice per device of its merchant', async () => {
    expect(await book('TQ1')).toBe(true);
    const ms = NOW.getTime();
    // Whole arrays are compared, so a notice to L2's device would fail the case. due_ms equals
    // created_ms: the notices are due at once.
    expect(await writtenFor('TQ1')).toEqual({
      stored: true,
      events: [{ at: AT, actor: 'customer', kind: 'booked', detail: '' }],
      pushes: ['s-l1-phone', 's-l1-tablet']
        .map((s) => devices.get(s)!)
        .sort((a, b) => a - b)
        .map((id) => ({ subscription_id: id, kind: 'booked', created_ms: ms, due_ms: ms })),
    });
  });

  it('writes nothing beside a booking the catalogue refuses', async () => {
    // The listed price is 15000 sen, so 9900 matches no service; the answer is false and not an
    // error.
    expect(await book('TQ2', { priceSen: 9900 })).toBe(false);
    expect(await writtenFor('TQ2')).toEqual({ stored: false, events: [], pushes: [] });
  });

  // The first row reuses the number under a new key, the second reuses the key under a new number,
  // so each constraint is tested alone.
  it.each([
    ['its number', 'TQ3', 'key-a-1234567890', 'TQ3', 'key-b-1234567890'],
    ['its request key', 'TQ4', 'key-c-1234567890', 'TQ5', 'key-c-1234567890'],
  ])(
    'leaves no step or notice of a booking refused for a taken %s',
    async (_what, first, firstKey, second, secondKey) => {
      expect(await book(first, {}, firstKey)).toBe(true);
      // The catch turns the rejection into a value to inspect. If the booking went through, error
      // would be true and the next check would fail.
      const error = await book(second, { phoneKey: '60199999999' }, secondKey).catch(
        (e: unknown) => e,
      );
      expect(isUniqueViolation(error)).toBe(true);
      const written = await writtenFor(first);
      // One step and L1's two notices. In the first row both bookings share a number, so leftovers
      // of the refused one would raise these counts.
      expect([written.events.length, written.pushes.length]).toEqual([1, 2]);
      if (second !== first) {
        expect(await writtenFor(second)).toEqual({ stored: false, events: [], pushes: [] });
      }
    },
  );
});
