/*
 * Changes a merchant's services, listing and hours through its routes, then checks what the
 * catalogue, the availability and new bookings make of it, and that orders already stored stay as
 * they were. Shop changes go in as merchant M001, bookings as the customer whose phone is in the
 * order body. The cases of one engine share a server and its data, so they put the listing and the
 * hours back and book on days or slots that the others leave free.
 */
import {
  BOOKING_MESSAGES,
  DAYS_OFF_AHEAD,
  MERCHANT_LISTED,
  MERCHANT_PAUSED,
  ORDER_STATUS,
  SHOP_MESSAGES,
  malaysiaDate,
  weekdayOf,
} from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import { RELAXED_LIMITS } from '../support/fixtures.js';
import { orderBody } from '../support/order-drafts.js';
import {
  call,
  customerHeaders,
  merchantHeaders,
  merchantMoves,
  post,
  postAs,
  START,
  TestClock,
} from '../support/order-requests.js';

/**
 * The price case raises this service from RM80 to RM95.50 and leaves it there, so a later booking
 * of it would have to send the new price.
 */
const GENERAL = 'Aircon general service 冷气普通清洗';
// Priced per unit at RM150; no case changes its price.
const CHEMICAL = 'Aircon chemical wash 冷气化学清洗';

/**
 * Valid as it stands, so a case that spoils one field gets the message for that field.
 */
const SERVICE = { name: 'Deep clean', price: 80, unit: 'per unit', perUnit: true };
const LISTING = { intro: 'Cheras since 2014', area: 'Cheras', paused: false };
/**
 * Every weekday, four slots, no days off and one seat a slot. Cases that change the hours post
 * this again at the end, because later cases count on it.
 */
const HOURS = {
  weekdays: [0, 1, 2, 3, 4, 5, 6],
  slots: ['上午10:00', '下午1:00', '下午3:00', '下午5:00'],
  daysOff: [] as string[],
  capacity: 1,
};

/**
 * Takes the headers of M001 for each call, so a case has no session of its own to set up.
 */
async function shopCall(server: TestServer, method: 'GET' | 'POST', url: string, body?: unknown) {
  return call(server, method, url, body, await merchantHeaders(server, 'M001'));
}

/**
 * The etag comes along so that a case can tell whether the catalogue changed without comparing the
 * whole body.
 */
async function bootstrap(server: TestServer) {
  const { body, res } = await call(server, 'GET', '/bootstrap');
  type Row = Record<string, unknown>;
  return { body: body as { merchants: Row[]; services: Row[] }, etag: res.headers.etag };
}

/**
 * Books under the phone held in the body, so the order shows up in that customer's own list.
 * Nothing is asserted here, since many callers expect a refusal.
 */
function book(server: TestServer, changes: Record<string, unknown> = {}) {
  const body = orderBody(START, changes);
  return postAs(server, String(body.phone), '/orders', body);
}

describe.each(engines)('the merchant runs its shop on $name', (engine) => {
  // Server and test both count from START, so malaysiaDate(START, n) is n days ahead for both of
  // them.
  const clock = new TestClock(START);
  const server = useTestServer(engine, {
    seed: 'demo',
    seats: 'as-set',
    config: RELAXED_LIMITS,
    now: clock.now,
  });

  describe('refuses every bad change with its reason', () => {
    // The values lie just past a limit where there is one: 41 characters, RM0.99, RM100,000. The
    // price 80.005 would be 8000.5 sen, and the text '80' is refused rather than converted.
    it.each([
      ['an empty name', { ...SERVICE, name: '  ' }, SHOP_MESSAGES.serviceName],
      ['a name of 41 characters', { ...SERVICE, name: 'x'.repeat(41) }, SHOP_MESSAGES.serviceName],
      ['a price below RM1', { ...SERVICE, price: 0.99 }, SHOP_MESSAGES.servicePrice],
      ['a price above RM99,999.99', { ...SERVICE, price: 100000 }, SHOP_MESSAGES.servicePrice],
      ['a price with part of a sen', { ...SERVICE, price: 80.005 }, SHOP_MESSAGES.servicePrice],
      ['a price as text', { ...SERVICE, price: '80' }, SHOP_MESSAGES.servicePrice],
      [
        'a unit note of 21 characters',
        { ...SERVICE, unit: 'u'.repeat(21) },
        SHOP_MESSAGES.serviceUnit,
      ],
      [
        'a switch that is not true or false',
        { ...SERVICE, perUnit: 'yes' },
        SHOP_MESSAGES.servicePerUnit,
      ],
    ])('a service with %s', async (_, body, message) => {
      const answer = await shopCall(server, 'POST', '/merchant/services', body);
      // Status and body are compared together, so a failure shows the message that came with a
      // wrong status.
      expect([answer.statusCode, answer.body]).toEqual([400, { ok: false, error: message }]);
    });

    it.each([
      [
        'an introduction of 501 characters',
        { ...LISTING, intro: 'i'.repeat(501) },
        SHOP_MESSAGES.intro,
      ],
      ['an empty area', { ...LISTING, area: '' }, SHOP_MESSAGES.area],
      ['no pause switch', { intro: '', area: 'Cheras' }, SHOP_MESSAGES.paused],
    ])('a shop with %s', async (_, body, message) => {
      const answer = await shopCall(server, 'POST', '/merchant/shop', body);
      expect([answer.statusCode, answer.body]).toEqual([400, { ok: false, error: message }]);
    });

    // The day off is counted from START, which the server takes as today. A capacity of 2.5 lies
    // between the refused 0 and 11 and fails for not being a whole number.
    it.each([
      ['a weekday 7', { ...HOURS, weekdays: [7] }, SHOP_MESSAGES.weekdays],
      ['an unknown slot', { ...HOURS, slots: ['上午9:00'] }, SHOP_MESSAGES.slots],
      [
        'a day off 61 days ahead',
        { ...HOURS, daysOff: [malaysiaDate(START, DAYS_OFF_AHEAD + 1)] },
        SHOP_MESSAGES.daysOff,
      ],
      ['a day off in another form', { ...HOURS, daysOff: ['3/3/2026'] }, SHOP_MESSAGES.daysOff],
      ['a capacity of 0', { ...HOURS, capacity: 0 }, SHOP_MESSAGES.capacity],
      ['a capacity of 11', { ...HOURS, capacity: 11 }, SHOP_MESSAGES.capacity],
      ['a capacity of 2.5', { ...HOURS, capacity: 2.5 }, SHOP_MESSAGES.capacity],
    ])('hours with %s', async (_, body, message) => {
      const answer = await shopCall(server, 'POST', '/merchant/hours', body);
      expect([answer.statusCode, answer.body]).toEqual([400, { ok: false, error: message }]);
    });

    it('refuses a session-less request and changes nothing', async () => {
      const before = await bootstrap(server);
      // Unlike shopCall, this sends no merchant headers. The service itself is valid, so the
      // missing session is the one reason to refuse it.
      const answer = await post(server, '/merchant/services', SERVICE);
      expect(answer.statusCode).toBe(401);
      expect((await bootstrap(server)).etag).toBe(before.etag);
    });

    it('refuses a second service of the same name, and a 31st service', async () => {
      const added = await shopCall(server, 'POST', '/merchant/services', {
        ...SERVICE,
        name: 'Once',
      });
      expect(added.statusCode).toBe(200);
      const again = await shopCall(server, 'POST', '/merchant/services', {
        ...SERVICE,
        name: 'Once',
      });
      expect([again.statusCode, again.body.error]).toEqual([409, SHOP_MESSAGES.serviceTaken]);
      // Counts what the shop holds by now, the seeded services and 'Once', so the loop fills it to
      // 30 whatever the seed has. With 5 present it would add S5 to S29.
      const count = (await shopCall(server, 'GET', '/merchant/shop')).body.services as unknown[];
      for (let i = count.length; i < 30; i++) {
        const one = await shopCall(server, 'POST', '/merchant/services', {
          ...SERVICE,
          name: `S${i}`,
        });
        expect(one.statusCode).toBe(200);
      }
      // The loop stops at S29, so this name is new and the refusal comes from the number of
      // services, not from the name.
      const over = await shopCall(server, 'POST', '/merchant/services', {
        ...SERVICE,
        name: 'S31',
      });
      expect([over.statusCode, over.body.error]).toEqual([409, SHOP_MESSAGES.tooManyServices]);
      // Back to the demo's services for the cases below.
      const { services } = (await shopCall(server, 'GET', '/merchant/shop')).body as {
        services: Array<{ id: number; name: string }>;
      };
      // Removes just the names made in this case. A shop left at 30 services would refuse the ones
      // that later cases add.
      for (const s of services.filter((s) => s.name === 'Once' || /^S\d+$/.test(s.name))) {
        expect(
          (await shopCall(server, 'POST', `/merchant/services/${s.id}/remove`)).statusCode,
        ).toBe(200);
      }
    });
  });

  it('brings a new price to the bootstrap and leaves the orders booked before it as they were', async () => {
    // Placed at RM80 before the change, so its row can show afterwards that a new price does not
    // reach back.
    const placed = await book(server, { serviceName: GENERAL, price: 80, slot: '上午10:00' });
    const before = await bootstrap(server);
    const shop = (await shopCall(server, 'GET', '/merchant/shop')).body as {
      services: Array<{ id: number; name: string; unit: string; perUnit: boolean }>;
    };
    const general = shop.services.find((s) => s.name === GENERAL)!;
    expect(general.perUnit).toBe(true);
    // An edit sends the whole service. The unit and perUnit go back as they were, so the price is
    // all that changes.
    const changed = await shopCall(server, 'POST', `/merchant/services/${general.id}`, {
      name: GENERAL,
      price: 95.5,
      unit: general.unit,
      perUnit: true,
    });
    expect(changed.statusCode).toBe(200);

    const after = await bootstrap(server);
    expect(after.etag).not.toBe(before.etag);
    expect(
      after.body.services.find((s) => s.merchantId === 'M001' && s.name === GENERAL),
    ).toMatchObject({
      price: 95.5,
      perUnit: true,
    });
    const row = await server.db
      .selectFrom('orders')
      .select(['price_sen', 'unit_price_sen'])
      .where('order_no', '=', placed.body.orderNo as string)
      .executeTakeFirstOrThrow();
    // Amounts are stored in sen, so RM80 is 8000; for a single unit the total equals the unit
    // price.
    expect(row).toEqual({ price_sen: 8000, unit_price_sen: 8000 });
    // The old price is refused now, the new one taken.
    const stale = await book(server, { serviceName: GENERAL, price: 80, slot: '下午1:00' });
    expect([stale.statusCode, stale.body.error]).toEqual([409, BOOKING_MESSAGES.priceChanged]);
    // The refused try must not have taken a seat, or this booking of the same slot would find it
    // full at a capacity of 1.
    const fresh = await book(server, { serviceName: GENERAL, price: 95.5, slot: '下午1:00' });
    expect(fresh.statusCode).toBe(201);
  });

  it('pauses and resumes the listing without touching an accepted order', async () => {
    const placed = await book(server, { slot: '下午5:00' });
    const orderNo = placed.body.orderNo as string;
    // Accepted first, so that the pause meets an order the merchant has already taken on.
    await merchantMoves(server, orderNo, 'M001', [ORDER_STATUS.accepted], START);

    const paused = await shopCall(server, 'POST', '/merchant/shop', { ...LISTING, paused: true });
    expect(paused.body.shop).toEqual({ ...LISTING, paused: true });
    const listed = (await bootstrap(server)).body.merchants.find((m) => m.id === 'M001');
    expect(listed).toMatchObject({ status: MERCHANT_PAUSED, intro: LISTING.intro, area: 'Cheras' });
    // Nothing is booked two days ahead, so the pause is the reason left to refuse. The same
    // booking goes through at the end, once the listing is resumed.
    const refused = await book(server, { date: malaysiaDate(START, 2) });
    expect([refused.statusCode, refused.body.error]).toEqual([
      409,
      BOOKING_MESSAGES.merchantPaused,
    ]);
    const order = await server.db
      .selectFrom('orders')
      .select(['status', 'seat'])
      .where('order_no', '=', orderNo)
      .executeTakeFirstOrThrow();
    // The seat has to stay held too: if the pause freed it, someone else could take the slot of
    // the accepted order after the resume.
    expect(order).toEqual({ status: ORDER_STATUS.accepted, seat: 1 });

    await shopCall(server, 'POST', '/merchant/shop', LISTING);
    const back = (await bootstrap(server)).body.merchants.find((m) => m.id === 'M001');
    expect(back?.status).toBe(MERCHANT_LISTED);
    expect((await book(server, { date: malaysiaDate(START, 2) })).statusCode).toBe(201);
  });

  it('gives a declined order’s seat back, and fills a slot of capacity 3 with exactly 3', async () => {
    const date = malaysiaDate(START, 3);
    const first = await book(server, { date, slot: '上午10:00' });
    expect(first.statusCode).toBe(201);
    // An order still waiting for the merchant's answer already holds its seat, so with one seat a
    // slot the second booking is too many.
    const full = await book(server, { date, slot: '上午10:00' });
    expect([full.statusCode, full.body.error]).toEqual([409, SHOP_MESSAGES.slotFull]);
    await merchantMoves(
      server,
      first.body.orderNo as string,
      'M001',
      [ORDER_STATUS.rejected],
      START,
    );
    // Rejecting the first order freed its seat, so the very request refused above is now stored.
    expect((await book(server, { date, slot: '上午10:00' })).statusCode).toBe(201);

    await shopCall(server, 'POST', '/merchant/hours', { ...HOURS, capacity: 3 });
    // Eight at once for three seats must give 3 stored and 5 refused. They run in parallel because
    // a server that counts first and stores later would pass one by one but let too many in here.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => book(server, { date, slot: '下午3:00' })),
    );
    expect(answers.filter((a) => a.statusCode === 201)).toHaveLength(3);
    expect(answers.filter((a) => a.statusCode === 409)).toHaveLength(5);
    // Back to one seat a slot, as the cases below book on the same server.
    await shopCall(server, 'POST', '/merchant/hours', HOURS);
  });

  it('refuses days off and hours not worked, whatever availability the client was shown', async () => {
    const dayOff = malaysiaDate(START, 4);
    // Closes time in three ways at once: day 4 as a day off, day 5 through its weekday, and 下午5:00
    // by leaving the slot out.
    const hours = await shopCall(server, 'POST', '/merchant/hours', {
      ...HOURS,
      weekdays: HOURS.weekdays.filter((d) => d !== weekdayOf(malaysiaDate(START, 5))),
      slots: ['上午10:00', '下午1:00', '下午3:00'],
      daysOff: [dayOff],
    });
    expect(hours.body.hours).toMatchObject({
      daysOff: [dayOff],
      slots: ['上午10:00', '下午1:00', '下午3:00'],
    });

    const availability = await call(server, 'GET', '/merchants/M001/availability');
    const days = availability.body.days as Array<{
      date: string;
      slots: Array<{ slot: string; state: string }>;
    }>;
    expect(days).toHaveLength(7);
    // The list starts today, so an index is also the number of days ahead: 4 is the day off, 5 the
    // weekday left out, and 6 a working day without its last slot.
    expect(days[0]!.date).toBe(malaysiaDate(START));
    // A closed day still lists its four slots, each marked off, instead of an empty list.
    expect(days[4]!.slots.map((s) => s.state)).toEqual(['off', 'off', 'off', 'off']);
    expect(days[5]!.slots.map((s) => s.state)).toEqual(['off', 'off', 'off', 'off']);
    expect(days[6]!.slots.map((s) => s.state)).toEqual(['open', 'open', 'open', 'off']);

    for (const [date, slot] of [
      [dayOff, '上午10:00'],
      [malaysiaDate(START, 5), '上午10:00'],
      [malaysiaDate(START, 6), '下午5:00'],
    ]) {
      // These bookings go straight to the order route, so the refusal has to come from the
      // server's own check of the hours. It is a 400, where a full slot gives 409.
      const answer = await book(server, { date, slot });
      expect([answer.statusCode, answer.body.error]).toEqual([400, SHOP_MESSAGES.slotOff]);
    }
    await shopCall(server, 'POST', '/merchant/hours', HOURS);
    expect((await call(server, 'GET', '/merchants/M404/availability')).statusCode).toBe(404);
  });

  it('prices a per-unit booking by its quantity, and reads an order without one as one unit', async () => {
    const date = malaysiaDate(START, 6);
    // Each row holds the quantity sent, the total in RM and the units expected: 3 at RM150 make
    // 450, and 20 make 3000.
    const cases: Array<[number | undefined, number, number]> = [
      [undefined, 150, 1],
      [3, 450, 3],
      [20, 3000, 20],
    ];
    for (const [i, [quantity, total, units]] of cases.entries()) {
      // With one seat a slot, each of the three bookings needs a slot of its own.
      const slot = (['上午10:00', '下午1:00', '下午3:00'] as const)[i]!;
      // The price sent is that of one unit whatever the quantity; the server works out the total.
      const answer = await book(server, {
        date,
        slot,
        serviceName: CHEMICAL,
        price: 150,
        ...(quantity === undefined ? {} : { quantity }),
      });
      expect(answer.statusCode).toBe(201);
      // A body without changes has the same phone that book used, so the new order is in this
      // customer's list.
      const phone = orderBody(START).phone;
      const listed = await call(
        server,
        'GET',
        '/orders',
        undefined,
        await customerHeaders(server, phone),
      );
      const order = (listed.body.orders as Array<{ orderNo: string }>).find(
        (o) => o.orderNo === answer.body.orderNo,
      );
      expect(order).toMatchObject({ price: total, unitPrice: 150, quantity: units });
    }
    const once = { name: 'Inspection visit', price: 30, unit: 'inspection', perUnit: false };
    expect((await shopCall(server, 'POST', '/merchant/services', once)).statusCode).toBe(200);
    const notPerUnit = await book(server, {
      date,
      slot: '下午5:00',
      serviceName: once.name,
      price: 30,
      quantity: 2,
    });
    // A quantity of 2 is valid in itself but does not fit this service, hence 409. The values
    // below are wrong by themselves and get 400.
    expect([notPerUnit.statusCode, notPerUnit.body.error]).toEqual([409, SHOP_MESSAGES.notPerUnit]);
    // 20 units were accepted above, so 21 is the first count too many; 1.5 is not whole, and '3'
    // is text.
    for (const quantity of [0, 21, 1.5, '3']) {
      const bad = await book(server, {
        date,
        slot: '下午5:00',
        serviceName: CHEMICAL,
        price: 150,
        quantity,
      });
      expect([bad.statusCode, bad.body.error]).toEqual([400, SHOP_MESSAGES.quantity]);
    }
  });

  it('takes a removed service off the catalogue while its waiting order keeps its price', async () => {
    const added = await shopCall(server, 'POST', '/merchant/services', {
      ...SERVICE,
      name: 'Short-lived',
      price: 42,
    });
    // The answer to an added service lists the shop's services, so the new id is looked up by
    // name.
    const id = (added.body.services as Array<{ id: number; name: string }>).find(
      (s) => s.name === 'Short-lived',
    )!.id;
    // Booked while the service is still listed, because the removal has to meet an order that
    // already exists.
    const placed = await book(server, {
      serviceName: 'Short-lived',
      price: 42,
      date: malaysiaDate(START, 5),
      slot: '下午5:00',
    });
    expect(placed.statusCode).toBe(201);
    expect((await shopCall(server, 'POST', `/merchant/services/${id}/remove`)).statusCode).toBe(
      200,
    );
    expect((await bootstrap(server)).body.services.some((s) => s.name === 'Short-lived')).toBe(
      false,
    );
    // The order keeps its own service name and price, RM42 as 4200 sen, so it reads the same once
    // the service is gone.
    const row = await server.db
      .selectFrom('orders')
      .select(['service_name', 'price_sen', 'status'])
      .where('order_no', '=', placed.body.orderNo as string)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({
      service_name: 'Short-lived',
      price_sen: 4200,
      status: ORDER_STATUS.pending,
    });
    // Removing the same id twice is not answered as a success: the second call finds no service
    // and gets 404.
    const again = await shopCall(server, 'POST', `/merchant/services/${id}/remove`);
    expect([again.statusCode, again.body.error]).toEqual([404, SHOP_MESSAGES.serviceGone]);
  });
});
