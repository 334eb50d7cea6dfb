/*
 * Checks that createListedOrder stores an order only when merchant, service and price match the
 * catalogue at that moment, and returns null otherwise. Each row adds its own merchant with two
 * services of one name, places a draft, and reads the stored order back.
 */
import { describe, expect, it } from 'vitest';
import { findOrder } from '../../src/db/repositories/orders.js';
import { createListedOrder } from '../../src/orders/place-order.js';
import { engines, useTestServer } from '../support/engines.js';
import { listedDraft } from '../support/order-drafts.js';

const NOW = new Date('2026-03-02T04:00:00.000Z');

describe.each(engines)('storing an order in one statement on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'none', now: () => NOW });

  // status is free text here, so a row can pass a padded or unlisted one.
  async function addMerchant(id: string, status: string) {
    await server.db
      .insertInto('merchants')
      .values({
        id,
        name: `${id} 名字`,
        category_id: 'aircon',
        area: '',
        distance_km: '',
        tags: '',
        status,
        intro: '',
        phone: '',
        password_hash: null,
        joined_at: NOW.toISOString(),
        jobs_done_base: 0,
        sort_order: 1,
      })
      .execute();
    // Two services of one name: the first by sort order is the one that is listed.
    await server.db
      .insertInto('services')
      .values([
        { merchant_id: id, name: '深度清洗', price_sen: 18000, unit: '', sort_order: 2 },
        { merchant_id: id, name: '深度清洗', price_sen: 15000, unit: '', sort_order: 1 },
      ])
      .execute();
  }

  // Each row has its own merchant id, so the inserts do not collide. The padded ' 上架 ' must still
  // count as listed, and 18000 is refused because the service with sort order 1 costs 15000.
  it.each([
    ['a listed merchant at its listed price', 'L1', ' 上架 ', {}, true],
    ['a price of the second service of that name', 'L2', '上架', { priceSen: 18000 }, false],
    ['a paused merchant', 'L3', '维修中', {}, false],
    ['an unlisted merchant', 'L4', '下架', {}, false],
    ['a service the merchant does not list', 'L5', '上架', { serviceName: '换锁' }, false],
    ['an unknown merchant', 'L6', '上架', { merchantId: 'nobody' }, false],
  ] as const)('%s', async (_what, id, status, changes, stored) => {
    await addMerchant(id, status);
    const orderNo = await createListedOrder(
      server.db,
      listedDraft({ merchantId: id, ...changes }),
      NOW,
    );
    if (!stored) {
      expect(orderNo).toBeNull();
      return;
    }
    // TQ, the day of NOW as 20260302, then eight characters that exclude 0 and 1.
    expect(orderNo).toMatch(/^TQ20260302[2-9A-Z]{8}$/);
    const row = await findOrder(server.db, orderNo!);
    // The merchant's name is not part of the row's changes; it must match the catalogue entry
    // added above.
    expect(row).toMatchObject({
      merchant_id: id,
      merchant_name: `${id} 名字`,
      service_name: '深度清洗',
      price_sen: 15000,
      booked_date: '2026-03-03',
      phone_key: '60123456789',
      status: '待接单',
      cancel_reason: '',
      created_at: NOW.toISOString(),
    });
  });
});
