/*
 * Tests the functions behind the console's pages by calling them straight on a database, with no
 * HTTP in between, on each engine. A test writes its rows with the fixtures and the repository
 * inserts, then reads them back through a query and compares the shaped answer. The first suite
 * covers orders, phone numbers, notes, cases and the audit log, and the second covers dashboard
 * figures, refunds, payouts and the merchant page. Time stands still at START, so ages are made by
 * dating rows back, and rows written at the same moment show how ties are ordered.
 */
import { ORDER_STATUS } from '@tavrin/common';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { insertCase, insertCaseEvent } from '../../src/db/repositories/cases.js';
import { insertRefundOnce, markRefundFailed } from '../../src/db/repositories/payments.js';
import { insertPayout } from '../../src/db/repositories/settlement.js';
import { listAuditRows } from '../../src/db/repositories/audit-log.js';
import { recordAction } from '../../src/ops/audit.js';
import { addNote, NOTE_MAX_LENGTH } from '../../src/ops/notes.js';
import { auditPage, readAuditQuery } from '../../src/ops/queries/audit.js';
import { caseDetail } from '../../src/ops/queries/cases.js';
import { dashboardFigures, malaysiaMidnight } from '../../src/ops/queries/dashboard.js';
import { merchantDetail } from '../../src/ops/queries/merchants.js';
import { payoutLists, refundList, refundStanding } from '../../src/ops/queries/money.js';
import {
  orderDetail,
  readOrderSearch,
  revealOrderPhone,
  searchOrders,
} from '../../src/ops/queries/orders.js';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import { addOrder, addPaidOrder } from '../support/fixtures.js';
import { HOUR_MS, START } from '../support/order-requests.js';

/**
 * Has the form of a path the service gives its own uploads, which is what the case page goes by
 * when it decides what to show as a picture.
 */
const PICTURE = '/uploads/0123456789abcdef0123456789abcdef.jpg';

/**
 * Writes columns directly and skips the rules an order normally moves by, so a test can put it in
 * a state with past times. Column names are not type-checked, and the caller has to await the
 * result.
 */
function setOrder(server: TestServer, orderNo: string, changes: Record<string, unknown>) {
  return server.db.updateTable('orders').set(changes).where('order_no', '=', orderNo).execute();
}

describe.each(engines)('the console’s reads of orders and notes on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo', now: () => START });

  it('finds orders by number, by the whole phone in any form, by merchant and by booked day', async () => {
    const mine = await addOrder(server.db, 'M001', START, {
      phone: '012-345 6789',
      phoneKey: '60123456789',
    });
    // The same last four digits on another number must not match a search by phone.
    const lookalike = await addOrder(server.db, 'M002', START, {
      phone: '019-555 6789',
      phoneKey: '60195556789',
      date: '2026-03-09',
    });

    // Each search below gives only some of the fields; one left out does not narrow the result.
    const byNumber = await searchOrders(server.db, { orderNo: mine });
    expect(byNumber.map((o) => o.orderNo)).toEqual([mine]);
    expect(byNumber[0]).toMatchObject({ merchantId: 'M001', phoneLast4: '6789' });

    // Typed with a country code, while the order shows 012-345 6789. Both come down to the key
    // 60123456789, and the match is made on that.
    const byPhone = await searchOrders(server.db, { phone: '+60 12-345 6789' });
    expect(byPhone.map((o) => o.orderNo)).toContain(mine);
    expect(byPhone.map((o) => o.orderNo)).not.toContain(lookalike);
    // The last four digits fit both orders, yet nothing is found: part of a number is no search.
    expect(await searchOrders(server.db, { phone: '6789' })).toEqual([]);
    // Text without digits gives no key to look for. The answer must then be empty, as dropping the
    // filter would list orders nobody asked for.
    expect(await searchOrders(server.db, { phone: 'no digits' })).toEqual([]);

    // The leading space and the small letter are put right before the lookup, so this finds M002.
    const byMerchant = await searchOrders(server.db, { merchantId: ' m002' });
    expect(byMerchant.map((o) => o.orderNo)).toEqual([lookalike]);
    const byDay = await searchOrders(server.db, { date: '2026-03-09', merchantId: 'M002' });
    expect(byDay.map((o) => o.orderNo)).toEqual([lookalike]);

    // No answer carries the whole number.
    expect(JSON.stringify([byNumber, byPhone, byMerchant])).not.toMatch(/345|555/);
  });

  // Four rules in turn: values are trimmed and empty ones left out, a phone stays as typed, a date
  // that cannot be read makes the whole form null, and a field sent twice, which arrives as a
  // list, is ignored.
  it.each([
    [{ order: ' T1 ', phone: '', merchant: '', date: '' }, { orderNo: 'T1' }],
    [
      { phone: '0123', date: '2026-03-02' },
      { phone: '0123', date: '2026-03-02' },
    ],
    [{ date: '2 March' }, null],
    [{ order: ['a', 'b'] }, {}],
  ])('reads the search form %j', (form, expected) => {
    // null and {} must stay distinct: the first is a form that cannot be used, the second a form
    // that asks for nothing.
    expect(readOrderSearch(form)).toEqual(expected);
  });

  it('shows one order with its history, case steps, notes newest first and the phone masked', async () => {
    const orderNo = await addPaidOrder(server.db, 'M001', START);
    // The case row is written without an event of its own, so its opening does not appear in the
    // history checked below.
    const opened = await insertCase(server.db, {
      order_no: orderNo,
      reason: '多收钱',
      text: '',
      photos: '[]',
      opened_at: new Date(START.getTime() + 2 * HOUR_MS).toISOString(),
    });
    // Written with the actor as operator:siti. The history reports it as platform and moves the
    // name to the front of the detail, giving "operator:siti: rework: came late".
    await insertCaseEvent(server.db, {
      case_id: Number(opened.id),
      order_no: orderNo,
      at: new Date(START.getTime() + 3 * HOUR_MS).toISOString(),
      actor: 'operator:siti',
      kind: 'case-decided',
      detail: 'rework: came late',
    });
    const actor = 'op:siti' as const;
    // Both notes carry the same time, so newest first cannot rest on the time alone: the one added
    // later has to win the tie.
    await addNote(server.db, {
      kind: 'order',
      targetId: orderNo,
      text: 'first call',
      actor,
      now: START,
    });
    await addNote(server.db, {
      kind: 'order',
      targetId: orderNo,
      text: 'second call',
      actor,
      now: START,
    });

    const detail = (await orderDetail(server.db, orderNo))!;
    expect(detail.order).toMatchObject({ order_no: orderNo, phoneLast4: '6789' });
    // The number is taken out and not merely joined by the last four digits. The key must go too,
    // because it holds the whole number in another form.
    expect(detail.order).not.toHaveProperty('phone');
    expect(detail.order).not.toHaveProperty('phone_key');
    expect(detail.payment).toMatchObject({ method: 'fpx', amountSen: 8000 });
    expect(detail.latestCase).toMatchObject({ reason: '多收钱' });
    expect(detail.history.map((e) => e.kind)).toEqual(['booked', 'case-decided']);
    expect(detail.history[1]).toMatchObject({
      actor: 'platform',
      detail: 'operator:siti: rework: came late',
    });
    expect(detail.notes.map((n) => n.text)).toEqual(['second call', 'first call']);
    // An unknown order gives null, which is why the good case above needs its !.
    expect(await orderDetail(server.db, 'NO-SUCH')).toBeNull();
  });

  it('reveals the whole phone only with an audit row, and records nothing for no order', async () => {
    const orderNo = await addOrder(server.db, 'M001', START);
    // Counted before and after, so rows from elsewhere do not matter. This holds while there are
    // fewer than 100 such rows, as the limit would otherwise cap both counts.
    const before = await listAuditRows(server.db, { action: 'phone.show', limit: 100 });
    expect(await revealOrderPhone(server.db, orderNo, 'op:amir', START)).toBe('012-345 6789');
    expect(await revealOrderPhone(server.db, 'NO-SUCH', 'op:amir', START)).toBeNull();
    const after = await listAuditRows(server.db, { action: 'phone.show', limit: 100 });
    // One row for two calls: the second found no order, so nothing was revealed and nothing was
    // recorded.
    expect(after.length - before.length).toBe(1);
    // Audit rows come newest first, so index 0 is the reveal just made.
    expect(after[0]).toMatchObject({ actor: 'op:amir', targetKind: 'order', targetId: orderNo });
  });

  it('adds a note with its audit row, and refuses an empty, overlong or aimless one', async () => {
    const orderNo = await addOrder(server.db, 'M001', START);
    const added = await addNote(server.db, {
      kind: 'merchant',
      targetId: 'M001',
      text: '  asked to call back  ',
      actor: 'op:amir',
      now: START,
    });
    // The text is trimmed before it is stored, and the author is the actor exactly as given.
    expect(added).toMatchObject({
      ok: true,
      value: { text: 'asked to call back', author: 'op:amir' },
    });
    // The limit of 1 takes the newest row for this merchant, which is the one the note above
    // wrote.
    const [row] = await listAuditRows(server.db, {
      action: 'note.add',
      targetId: 'M001',
      limit: 1,
    });
    expect(row).toMatchObject({ actor: 'op:amir', targetKind: 'merchant' });

    // The three texts fail in different ways: spaces that trim to nothing, one character over the
    // limit, and a good text for an order that does not exist.
    const refusals = await Promise.all([
      addNote(server.db, {
        kind: 'order',
        targetId: orderNo,
        text: '   ',
        actor: 'op:amir',
        now: START,
      }),
      addNote(server.db, {
        kind: 'order',
        targetId: orderNo,
        text: '好'.repeat(NOTE_MAX_LENGTH + 1),
        actor: 'op:amir',
        now: START,
      }),
      addNote(server.db, {
        kind: 'order',
        targetId: 'NO-SUCH',
        text: 'x',
        actor: 'op:amir',
        now: START,
      }),
    ]);
    // Reduces each result to one word. A note taken by mistake would show as ok in its place, not
    // as a type error on kind.
    expect(refusals.map((r) => (r.ok ? 'ok' : r.kind))).toEqual([
      'invalid',
      'invalid',
      'not-found',
    ]);
    // A refusal must leave nothing behind, so the order still has no notes.
    expect((await orderDetail(server.db, orderNo))!.notes).toEqual([]);
  });

  it('keeps notes append-only: the database refuses to change or delete one', async () => {
    // The note has to exist first, so that the update and the delete below have a row to hit.
    await addNote(server.db, {
      kind: 'merchant',
      targetId: 'M002',
      text: 'kept',
      actor: 'op:amir',
      now: START,
    });
    // Goes past addNote with a plain update, so the refusal has to come from the database itself,
    // and on both counts its error must name the rule.
    await expect(
      server.db
        .updateTable('ops_notes')
        .set({ text: 'changed' })
        .where('target_id', '=', 'M002')
        .execute(),
    ).rejects.toThrow(/append-only/);
    await expect(
      server.db.deleteFrom('ops_notes').where('target_id', '=', 'M002').execute(),
    ).rejects.toThrow(/append-only/);
  });

  it('shows a case with the pictures the service issued, and only those as pictures', async () => {
    const orderNo = await addPaidOrder(server.db, 'M001', START);
    await insertCase(server.db, {
      order_no: orderNo,
      reason: '没做好',
      text: 'still leaking',
      photos: JSON.stringify([PICTURE, 'https://elsewhere.example/x.jpg']),
      opened_at: START.toISOString(),
    });
    // The upload path gets a src under /api/tavrin that a page can load. The outside address is
    // kept as url, so the operator can still read it, but its src is null and it is not drawn as a
    // picture.
    const detail = (await caseDetail(server.db, orderNo))!;
    expect(detail.photos).toEqual([
      { url: PICTURE, src: `/api/tavrin${PICTURE}` },
      { url: 'https://elsewhere.example/x.jpg', src: null },
    ]);
    // Comes from the order's payment, which the fixture made; the case row holds no amount.
    expect(detail.collectedSen).toBe(8000);
    // This order exists but has no case, and that gives null just as a missing order would.
    expect(await caseDetail(server.db, await addOrder(server.db, 'M001', START))).toBeNull();
  });

  it('pages the audit log newest first, narrowed by record', async () => {
    // All five rows carry the same time, so their order and the place where a page ends must rest
    // on the order they were added in.
    for (let i = 0; i < 5; i++) {
      await recordAction(server.db, {
        actor: 'op:paging',
        action: 'merchant.pause',
        target: { kind: 'merchant', id: 'M-PAGE' },
        reason: `step ${i}`,
        at: START,
      });
    }
    // A page size of 2 over five rows gives 4 and 3, then 2 and 1, then 0.
    const first = await auditPage(server.db, { targetId: 'M-PAGE' }, 2);
    expect(first.rows.map((r) => r.reason)).toEqual(['step 4', 'step 3']);
    // next from one page goes in as before for the following one. Step 3 was shown last and must
    // not come again, so the cursor leaves out the row it stands for.
    const second = await auditPage(server.db, { targetId: 'M-PAGE', before: first.next! }, 2);
    expect(second.rows.map((r) => r.reason)).toEqual(['step 2', 'step 1']);
    const last = await auditPage(server.db, { targetId: 'M-PAGE', before: second.next! }, 2);
    // One row fills less than a page, and next is null to say that nothing older is left.
    expect(last).toMatchObject({ next: null, rows: [{ reason: 'step 0' }] });
    // An empty field and a cursor that cannot exist are dropped, not refused, so the log opens at
    // its newest page. The actor is trimmed.
    expect(readAuditQuery({ actor: ' op:x ', before: '-3', target: '' })).toEqual({
      actor: 'op:x',
    });
  });
});

describe.each(engines)('the console’s figures and money on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo', now: () => START });

  it('counts what needs someone now, and reports the parts behind it', async () => {
    const ago = (h: number) => new Date(START.getTime() - h * HOUR_MS);
    // START is noon in Malaysia: 13 hours ago was yesterday there.
    await addOrder(server.db, 'M001', ago(13));
    // Of the orders still waiting, this one and the one from 13 hours ago have waited over an
    // hour, which makes waitingOverHour 2. The next, half an hour old, counts as booked today but
    // not as waiting too long.
    const todayWaiting = await addOrder(server.db, 'M001', ago(2));
    await addOrder(server.db, 'M001', ago(0.5));
    // Completed 49 hours ago, so its payout is due. notYet was completed an hour ago and is not,
    // which leaves a count of 1 with 12000 sen.
    const due = await addPaidOrder(server.db, 'M002', ago(60));
    await setOrder(server, due, {
      status: ORDER_STATUS.completed,
      completed_at: ago(49).toISOString(),
    });
    // Booked three hours ago, so it is the third of the bookings of today, next to those from two
    // hours and half an hour ago.
    const notYet = await addPaidOrder(server.db, 'M002', ago(3));
    await setOrder(server, notYet, {
      status: ORDER_STATUS.completed,
      completed_at: ago(1).toISOString(),
    });
    for (const [state, orderNo] of [
      ['open', todayWaiting],
      ['platform', notYet],
    ] as const) {
      const c = await insertCase(server.db, {
        order_no: orderNo,
        reason: '迟到',
        text: '',
        photos: '[]',
        opened_at: ago(1).toISOString(),
      });
      // insertCase is given no state, so it is set afterwards. Both states count as open cases,
      // but only platform counts among those waiting for the platform.
      await server.db.updateTable('order_cases').set({ state }).where('id', '=', c.id).execute();
    }
    // The refund belongs to the order whose payout is due, yet grossSen stays at 12000: the 1500
    // sen are reported under the refunds and not taken off there.
    await insertRefundOnce(server.db, {
      orderNo: due,
      amountSen: 1500,
      reason: 'test',
      at: START.toISOString(),
      state: 'pending',
    });
    await server.db
      .insertInto('merchant_ledgers')
      .values({ merchant_id: 'M003', carried_sen: 70, updated_at: START.toISOString() })
      .execute();

    // The last argument is the gateway's name, which comes back in the health part.
    const figures = await dashboardFigures(server.db, START, 'demo');
    // Malaysia is eight hours ahead of UTC, so its midnight on 2 March is 16:00 UTC on 1 March.
    // START, at noon there, is twelve hours later.
    expect(malaysiaMidnight(START)).toBe('2026-03-01T16:00:00.000Z');
    expect(figures).toMatchObject({
      bookedToday: 3,
      // The one from yesterday waits too.
      waitingOverHour: 2,
      openCases: 2,
      casesForPlatform: 1,
      payoutsDue: { count: 1, grossSen: 12000 },
      payoutsHeld: { merchants: 1, sen: 70 },
      refundsPending: { count: 1, failing: 0, sen: 1500 },
    });
    expect(figures.health.database.ok).toBe(true);
    expect(figures.health.gateway).toMatchObject({ name: 'demo', ok: true });

    // The refund stays pending and gains an error. That alone moves it into the failing count and
    // turns the gateway's health to not ok.
    await markRefundFailed(server.db, due, 'card network down');
    const failing = await dashboardFigures(server.db, START, 'demo');
    expect(failing.refundsPending.failing).toBe(1);
    expect(failing.health.gateway.ok).toBe(false);
  });

  // The standing is worked out from two columns: an error on a pending refund makes it failed,
  // although the stored state still says pending.
  it.each([
    ['done', null, 'done'],
    ['pending', null, 'pending'],
    ['pending', 'timeout', 'failed'],
  ] as const)('calls a refund in state %s with error %s "%s"', (state, error, standing) => {
    expect(refundStanding(state, error)).toBe(standing);
  });

  it('lists refunds waiting first, and payouts as held, carried and paid', async () => {
    const a = await addPaidOrder(server.db, 'M001', START);
    const b = await addPaidOrder(server.db, 'M001', START);
    // The older of the two, and still waiting after its failure. A list ordered by date alone
    // would put b first, so a in the lead shows that waiting comes before date.
    await insertRefundOnce(server.db, {
      orderNo: a,
      amountSen: 100,
      reason: 'x',
      at: '2026-03-01T00:00:00.000Z',
      state: 'pending',
    });
    await markRefundFailed(server.db, a, 'declined');
    await insertRefundOnce(server.db, {
      orderNo: b,
      amountSen: 200,
      reason: 'y',
      at: '2026-03-02T00:00:00.000Z',
      state: 'done',
    });
    const refunds = await refundList(server.db);
    // The list covers the whole database, so the test picks out its own two orders and checks the
    // order between them.
    const ours = refunds.filter((r) => r.orderNo === a || r.orderNo === b);
    expect(ours.map((r) => [r.orderNo, r.standing, r.lastError])).toEqual([
      [a, 'failed', 'declined'],
      [b, 'done', null],
    ]);

    const names = [
      await addPaidOrder(server.db, 'M004', START),
      await addPaidOrder(server.db, 'M004', START),
      await addPaidOrder(server.db, 'M004', START),
    ];
    // The parts the three payouts share. Each order earns 80 sen with no commission, and the rows
    // differ in what became of that money.
    const payout = {
      merchant_id: 'M004',
      gross_sen: 80,
      commission_sen: 0,
      net_sen: 80,
      rate_percent: 0,
      trigger: 'auto' as const,
      created_at: START.toISOString(),
    };
    // Carried with no target yet: the money still waits for a later payout, so the row is listed
    // as held.
    await insertPayout(server.db, {
      ...payout,
      order_no: names[0],
      kind: 'carried',
      carried_in_sen: 0,
      transfer_sen: 0,
      carried_into: null,
    });
    // Also carried, but with the order whose transfer took it along. That link alone moves it from
    // held to carried.
    await insertPayout(server.db, {
      ...payout,
      order_no: names[1],
      kind: 'carried',
      carried_in_sen: 0,
      transfer_sen: 0,
      carried_into: names[2],
    });
    // Pays its own 80 sen together with the 80 carried in from the order before, so 160 are sent.
    await insertPayout(server.db, {
      ...payout,
      order_no: names[2],
      kind: 'transfer',
      carried_in_sen: 80,
      transfer_sen: 160,
      carried_into: null,
    });
    const lists = await payoutLists(server.db);
    const [h1, h2, p1] = names;
    expect(lists.held.map((p) => p.order_no)).toEqual([h1]);
    expect(lists.carried.map((p) => p.order_no)).toEqual([h2]);
    expect(lists.paid.map((p) => p.order_no)).toEqual([p1]);
  });

  it('shows a merchant with its shop, statement, orders and notes, and nothing for no merchant', async () => {
    // Completed but without a payout row, so its 12000 sen make up the waiting part of the
    // statement.
    const done = await addPaidOrder(server.db, 'M005', START);
    await setOrder(server, done, {
      status: ORDER_STATUS.completed,
      completed_at: START.toISOString(),
    });
    const paid = await addPaidOrder(server.db, 'M005', START);
    // The amounts are given here and need not match the order: 8 percent of 10000 is 800, which
    // leaves 9200. As they differ from the 12000 of the other order, paid and waiting cannot be
    // mixed up unnoticed.
    await insertPayout(server.db, {
      order_no: paid,
      merchant_id: 'M005',
      gross_sen: 10000,
      commission_sen: 800,
      net_sen: 9200,
      rate_percent: 8,
      trigger: 'confirm',
      created_at: START.toISOString(),
      kind: 'transfer',
      carried_in_sen: 0,
      transfer_sen: 9200,
      carried_into: null,
    });
    await addNote(server.db, {
      kind: 'merchant',
      targetId: 'M005',
      text: 'new van',
      actor: 'op:amir',
      now: START,
    });

    // Asked for in small letters and answered as M005, so an id typed either way finds the
    // merchant.
    const detail = (await merchantDetail(server.db, 'm005', START))!;
    expect(detail.merchant.id).toBe('M005');
    // The test writes no shop of its own, so services and hours come from what the demo seed set
    // up, and only their presence is checked.
    expect(detail.shop.services.length).toBeGreaterThan(0);
    expect(detail.shop.hours.weekdays.length).toBeGreaterThan(0);
    expect(detail.statement).toMatchObject({
      paid: { count: 1, grossSen: 10000, commissionSen: 800, netSen: 9200 },
      transferredSen: 9200,
      waiting: { count: 1, grossSen: 12000 },
    });
    // Both sides are sorted because both orders have the same time; which one comes first is not
    // part of this test.
    expect(detail.orders.map((o) => o.orderNo).sort()).toEqual([done, paid].sort());
    expect(detail.notes.map((n) => n.text)).toEqual(['new van']);
    expect(await merchantDetail(server.db, 'M999', START)).toBeNull();
  });

  it('answers the database check with the engine alive', async () => {
    // Throws if the engine does not answer, which tells a dead connection apart from a wrong
    // figure in the next line.
    await sql`select 1`.execute(server.db);
    expect((await dashboardFigures(server.db, START, 'stripe')).health.gateway.name).toBe('stripe');
  });
});
