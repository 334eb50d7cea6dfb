/*
 * Follows an after-sales case over the HTTP routes, the payout job and the operator's decisions,
 * and checks after each step where the order's money went. An order is placed and finished first,
 * then the customer opens a case, the merchant answers, and the customer either accepts or sends
 * it on to the platform. Time comes from a clock the suite controls, while the payout job takes
 * its own time as an argument, so a test can look days ahead without moving the service. Orders
 * pile up in one database, so checks look for their own order number and not for totals.
 */
import { CASE_WINDOW_MS, ORDER_STATUS, malaysiaDate, settle } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { findOrder } from '../../src/db/repositories/orders.js';
import { findPayment, findRefund } from '../../src/db/repositories/payments.js';
import { listPayouts } from '../../src/db/repositories/settlement.js';
import { runPayoutJob } from '../../src/jobs/payout.js';
import { decideCase } from '../../src/orders/case-decisions.js';
import { caseEventsForOrder } from '../../src/orders/case-history.js';
import { CASE_MESSAGES } from '../../src/orders/cases.js';
import { CONFIRM_HELD } from '../../src/orders/status-moves.js';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import {
  ACCEPT_AND_FINISH,
  HOUR_MS,
  PHONE,
  PNG_BYTES,
  START,
  TestClock,
  customerCall,
  customerPost,
  merchantHeaders,
  merchantMoves,
  placeOrder,
  post,
  postAs,
} from '../support/order-requests.js';

/** A paid order of M001, placed on the service's clock `placedAt`, its work marked done at `doneAt`. */
export async function finishedOrder(
  server: TestServer,
  placedAt: Date,
  doneAt: Date = placedAt,
): Promise<string> {
  const orderNo = await placeOrder(server, placedAt);
  // The merchant's moves are stamped with doneAt, and it is this completion time, not the time of
  // placing, that the 48 hours are counted from.
  await merchantMoves(server, orderNo, 'M001', ACCEPT_AND_FINISH, doneAt);
  return orderNo;
}

export async function uploadPicture(server: TestServer): Promise<string> {
  const { body } = await postAs(server, PHONE, '/upload', {
    data: PNG_BYTES.toString('base64'),
    mime: 'image/png',
  });
  return body.url as string;
}

/**
 * A body that is accepted as it stands. The changes are spread last, so a test replaces just the
 * field it is about.
 */
const caseBody = (changes: Record<string, unknown> = {}) => ({
  phone: PHONE,
  reason: '没做好',
  text: '冷气还是不冷',
  photos: [],
  ...changes,
});

describe.each(engines)('after-sales cases on $name', (engine) => {
  const clock = new TestClock(START);
  // The upload limits are set far above what these tests send, so a picture isn't refused for its
  // number or size.
  const server = useTestServer(engine, {
    seed: 'demo',
    now: clock.now,
    config: { uploadLimits: { perClientCount: 1e6, perClientBytes: 1e12 } },
  });

  /** A finished order whose completion lies `agoMs` before the clock. */
  async function finishedAgo(agoMs: number): Promise<string> {
    // The order is placed at the clock's present time and only its completion is dated back, so
    // completion lies before placing.
    return finishedOrder(server, clock.now(), new Date(clock.now().getTime() - agoMs));
  }
  const open = (orderNo: string, changes: Record<string, unknown> = {}) =>
    customerPost(server, `/orders/${orderNo}/case`, caseBody(changes));
  // Signs in as M001, the merchant finishedOrder gives its orders to.
  async function answer(orderNo: string, body: Record<string, unknown>) {
    return post(
      server,
      `/merchant/orders/${orderNo}/case/answer`,
      body,
      await merchantHeaders(server, 'M001'),
    );
  }
  const customerStep = (orderNo: string, step: 'accept' | 'escalate') =>
    customerPost(server, `/orders/${orderNo}/case/${step}`, { phone: PHONE });
  // Reads the order back through the customer's own list, so a check sees what the app would be
  // told and not the bare row.
  async function listed(orderNo: string) {
    const { body } = await customerCall(
      server,
      'GET',
      `/orders?phone=${encodeURIComponent(PHONE)}`,
    );
    return (body.orders as Array<Record<string, unknown>>).find((o) => o.orderNo === orderNo)!;
  }

  describe('opening a case', () => {
    it('takes a case with photos inside 48 hours of completion, and shows it on the order', async () => {
      // One millisecond before the window ends is the latest moment a case is still taken.
      const orderNo = await finishedAgo(CASE_WINDOW_MS - 1);
      const photo = await uploadPicture(server);
      const opened = await open(orderNo, { photos: [photo] });
      expect(opened.statusCode).toBe(200);
      expect(opened.body.case).toMatchObject({ state: 'open', reason: '没做好', photos: [photo] });
      expect(await listed(orderNo)).toMatchObject({
        status: ORDER_STATUS.completed,
        case: { state: 'open', text: '冷气还是不冷' },
      });
    });

    // The window leaves out its end: at exactly 48 hours a case is refused, and that is also the
    // first moment the job pays out. The two periods meet without overlapping.
    it.each([
      ['at exactly 48 hours', CASE_WINDOW_MS, CASE_MESSAGES.tooLate],
      ['after 3 days', 3 * 24 * HOUR_MS, CASE_MESSAGES.tooLate],
    ])('refuses a case %s after completion', async (_, ago, message) => {
      const orderNo = await finishedAgo(ago);
      expect((await open(orderNo)).body).toEqual({ ok: false, error: message });
    });

    it('refuses a case on work not done, and after payout', async () => {
      // Placed but never worked on by the merchant, so there is no completion to count from.
      const waiting = await placeOrder(server, clock.now());
      expect((await open(waiting)).body.error).toBe(CASE_MESSAGES.notDone);
      const confirmed = await finishedAgo(HOUR_MS);
      // Confirming pays the merchant straight away. The order is one hour old, well inside the
      // window, so the refusal that follows comes from the payout and not from lateness.
      expect(
        (await customerPost(server, `/orders/${confirmed}/confirm`, { phone: PHONE })).body.ok,
      ).toBe(true);
      expect((await open(confirmed)).body.error).toBe(CASE_MESSAGES.paidOut);
    });

    it('keeps one open case per order, also when two are sent at once', async () => {
      const orderNo = await finishedAgo(HOUR_MS);
      // Sent without waiting for one another, so the requests can overlap. Exactly one may win,
      // and the losers must get the ordinary refusal and not a server error.
      const answers = await Promise.all([open(orderNo), open(orderNo), open(orderNo)]);
      expect(answers.filter((a) => a.body.ok === true)).toHaveLength(1);
      for (const refusedOne of answers.filter((a) => a.body.ok !== true)) {
        expect(refusedOne.body.error).toBe(CASE_MESSAGES.alreadyOpen);
      }
      // The answers alone don't prove it, so the table is checked for a second row as well.
      const rows = await server.db
        .selectFrom('order_cases')
        .where('order_no', '=', orderNo)
        .selectAll()
        .execute();
      expect(rows).toHaveLength(1);
    });

    // Each entry spoils one field of an otherwise valid body. None of the four photos was
    // uploaded, yet the answer is tooManyPhotos, so the number is checked before the pictures
    // themselves.
    it.each([
      ['an unknown reason', { reason: '太贵' }, CASE_MESSAGES.badReason],
      ['a text over 500 characters', { text: '坏'.repeat(501) }, CASE_MESSAGES.textTooLong],
      [
        'four photos',
        { photos: ['/uploads/a', '/uploads/b', '/uploads/c', '/uploads/d'] },
        CASE_MESSAGES.tooManyPhotos,
      ],
      [
        'a picture not uploaded here',
        { photos: ['https://elsewhere.example/x.jpg'] },
        CASE_MESSAGES.badPhoto,
      ],
    ])('refuses %s', async (_, changes, message) => {
      const orderNo = await finishedAgo(HOUR_MS);
      expect((await open(orderNo, changes)).body).toEqual({ ok: false, error: message });
      // A refused case must leave no row behind, as an open one would hold the payout.
      expect(
        await server.db
          .selectFrom('order_cases')
          .where('order_no', '=', orderNo)
          .selectAll()
          .execute(),
      ).toEqual([]);
    });

    it('takes a text of exactly 500 characters', async () => {
      const orderNo = await finishedAgo(HOUR_MS);
      // Together with the 501 refused above this fixes the limit on both sides. The character
      // takes three bytes in UTF-8, so a limit counted in bytes would refuse this text.
      expect((await open(orderNo, { text: '坏'.repeat(500) })).body.ok).toBe(true);
    });
  });

  describe('the payout while a case is open', () => {
    it('is held from the 48-hour job and from confirm, and the others are paid out', async () => {
      // Both orders are finished equally long ago, so the open case is the one thing that can keep
      // the first from being paid.
      const held = await finishedAgo(HOUR_MS);
      const free = await finishedAgo(HOUR_MS);
      expect((await open(held)).body.ok).toBe(true);
      const confirm = await customerPost(server, `/orders/${held}/confirm`, { phone: PHONE });
      expect(confirm.body).toEqual({ ok: false, error: CONFIRM_HELD });

      // The job is told a time three days ahead, 73 hours after completion, while the service's
      // own clock stays where it is.
      const result = await runPayoutJob(
        server.db,
        new Date(clock.now().getTime() + 3 * 24 * HOUR_MS),
      );
      const paid = result.payouts.map((p) => p.orderNo);
      expect(paid).toContain(free);
      // By this time the case has also gone unanswered for more than 48 hours, so the run passes
      // it on to the platform. The payout stays held either way.
      expect(paid).not.toContain(held);
      expect((await findOrder(server.db, held))!.status).toBe(ORDER_STATUS.completed);
      expect((await listPayouts(server.db)).filter((p) => p.order_no === held)).toEqual([]);
    });
  });

  describe('the merchant answers once and the customer takes it', () => {
    it('settles a partial refund: the refund once, and the rest paid out with commission on what is kept', async () => {
      const orderNo = await finishedAgo(HOUR_MS);
      await open(orderNo);
      const totalSen = (await findPayment(server.db, orderNo))!.amount_sen;
      // One sen more than was paid. Amounts are in ringgit on the route and in sen in the
      // database.
      const tooMuch = await answer(orderNo, { answer: 'refund', amount: totalSen / 100 + 0.01 });
      expect(tooMuch.body.error).toBe(CASE_MESSAGES.badAmount);
      const offered = await answer(orderNo, { answer: 'refund', amount: 40.5 });
      expect(offered.body.case).toMatchObject({
        state: 'answered',
        answer: 'refund',
        amount: 40.5,
      });
      // An answer is final: once a refund is offered, the merchant can't turn it into a decline.
      expect((await answer(orderNo, { answer: 'decline', reason: '做好了' })).body.error).toBe(
        CASE_MESSAGES.answeredAlready,
      );

      // Accepting does everything at once: it closes the case, refunds the customer and pays the
      // merchant the rest, without waiting for the job.
      const accepted = await customerStep(orderNo, 'accept');
      expect(accepted.body.case).toMatchObject({
        state: 'closed',
        outcome: 'refund',
        refundAmount: 40.5,
      });
      expect(await findRefund(server.db, orderNo)).toMatchObject({
        amount_sen: 4050,
        state: 'done',
      });
      const payouts = (await listPayouts(server.db)).filter((p) => p.order_no === orderNo);
      // The expected figures come from the shared settle applied to the total less 4050 sen, so
      // commission is taken on what the merchant keeps and not on the refunded part.
      const kept = settle(totalSen - 4050, false);
      expect(payouts).toEqual([
        expect.objectContaining({
          trigger: 'case',
          gross_sen: kept.grossSen,
          commission_sen: kept.commissionSen,
          net_sen: kept.netSen,
        }),
      ]);
      expect(await listed(orderNo)).toMatchObject({
        status: ORDER_STATUS.paidOut,
        refund: 'done',
        refundAmount: 40.5,
      });
      // A second accept and the job pay nothing more.
      expect((await customerStep(orderNo, 'accept')).body.ok).toBe(false);
      await runPayoutJob(server.db, new Date(clock.now().getTime() + 3 * 24 * HOUR_MS));
      // One payout is left after the repeated accept and a run of the job three days later.
      expect((await listPayouts(server.db)).filter((p) => p.order_no === orderNo)).toHaveLength(1);
    });

    // A reason made of two spaces counts as no reason. Each order here has an open case, so the
    // refusal is about the answer's content.
    it.each([
      ['a refund of nothing', { answer: 'refund', amount: 0 }, CASE_MESSAGES.badAmount],
      [
        'a rework on a day past',
        { answer: 'rework', date: '2020-01-01', slot: '上午10:00' },
        CASE_MESSAGES.badRework,
      ],
      ['a decline without a reason', { answer: 'decline', reason: '  ' }, CASE_MESSAGES.needReason],
    ])('refuses %s', async (_, body, message) => {
      const orderNo = await finishedAgo(HOUR_MS);
      await open(orderNo);
      expect((await answer(orderNo, body)).body).toEqual({ ok: false, error: message });
    });

    it('refuses an answer from another merchant', async () => {
      const orderNo = await finishedAgo(HOUR_MS);
      await open(orderNo);
      // M002 is properly signed in, so the 403 is about whose order it is and not about a missing
      // login.
      const other = await post(
        server,
        `/merchant/orders/${orderNo}/case/answer`,
        { answer: 'decline', reason: '不是我的' },
        await merchantHeaders(server, 'M002'),
      );
      expect(other.statusCode).toBe(403);
    });

    it('holds the payout through a rework visit and starts the 48 hours again once it is done', async () => {
      const orderNo = await finishedAgo(HOUR_MS);
      await open(orderNo);
      // Taken from the suite's clock and not from the machine's, since a rework on a day already
      // past is refused.
      const reworkDay = malaysiaDate(clock.now(), 1);
      expect(
        (await answer(orderNo, { answer: 'rework', date: reworkDay, slot: '上午10:00' })).body.ok,
      ).toBe(true);
      expect((await customerStep(orderNo, 'accept')).body.case).toMatchObject({ state: 'rework' });
      // By the first completion, an hour before the clock, the payout would have been due after 47
      // hours. At 72 hours it is still held, because the agreed visit hasn't been reported done.
      expect(
        (
          await runPayoutJob(server.db, new Date(clock.now().getTime() + 3 * 24 * HOUR_MS))
        ).payouts.map((p) => p.orderNo),
      ).not.toContain(orderNo);

      const doneAt = new Date(clock.now().getTime() + 26 * HOUR_MS);
      // The service itself must see the later time, because it stamps the new completion from its
      // own clock.
      clock.set(doneAt);
      const finished = await post(
        server,
        `/merchant/orders/${orderNo}/case/rework-done`,
        {},
        await merchantHeaders(server, 'M001'),
      );
      expect(finished.body.case).toMatchObject({ state: 'closed', outcome: 'rework' });
      // The completion time is overwritten, and that is what starts the 48 hours again.
      expect((await findOrder(server.db, orderNo))!.completed_at).toBe(doneAt.toISOString());
      // This run is 73 hours after the start, long past the first due time, and still pays
      // nothing. One hour later, exactly 48 hours after the new completion, the order is paid.
      const early = await runPayoutJob(server.db, new Date(doneAt.getTime() + 47 * HOUR_MS));
      expect(early.payouts.map((p) => p.orderNo)).not.toContain(orderNo);
      const due = await runPayoutJob(server.db, new Date(doneAt.getTime() + 48 * HOUR_MS));
      expect(due.payouts.map((p) => p.orderNo)).toContain(orderNo);
      // The clock is shared by the suite, so it goes back to the start for the tests that follow.
      clock.set(START);
    });
  });

  describe('the platform', () => {
    it('takes a case the customer sends it and records every step with who took it', async () => {
      const orderNo = await finishedAgo(HOUR_MS);
      await open(orderNo, { reason: '多收钱' });
      await answer(orderNo, { answer: 'decline', reason: '价格是说好的' });
      expect((await customerStep(orderNo, 'escalate')).body.case).toMatchObject({
        state: 'platform',
      });
      // Only the platform decides now.
      expect((await customerStep(orderNo, 'accept')).body.error).toBe(CASE_MESSAGES.notAnswered);

      const totalSen = (await findPayment(server.db, orderNo))!.amount_sen;
      // A partial refund of the whole amount is no part and is refused. The case must stay
      // undecided, or the decision after it would fail too.
      const wrongPart = await decideCase(
        server.db,
        orderNo,
        'aisyah',
        { decision: 'refund-part', amountSen: totalSen },
        '一半',
        clock.now(),
      );
      expect(wrongPart.ok).toBe(false);
      const decided = await decideCase(
        server.db,
        orderNo,
        'aisyah',
        { decision: 'refund-part', amountSen: 3000 },
        '收费多了 RM30',
        clock.now(),
      );
      expect(decided.ok).toBe(true);
      expect(await findRefund(server.db, orderNo)).toMatchObject({ amount_sen: 3000 });
      // The decision also releases the rest: the payout's gross is the total less the 3000 sen
      // refunded.
      expect((await listPayouts(server.db)).filter((p) => p.order_no === orderNo)).toEqual([
        expect.objectContaining({ gross_sen: totalSen - 3000, trigger: 'case' }),
      ]);
      // The case is closed by now, so a second decision must not pay the order again.
      const again = await decideCase(
        server.db,
        orderNo,
        'aisyah',
        { decision: 'release' },
        '再来',
        clock.now(),
      );
      expect(again.ok).toBe(false);

      const events = await caseEventsForOrder(server.db, orderNo);
      // Four steps and no more: the refused accept, the refused partial refund and the second
      // decision leave no event.
      expect(events.map((e) => [e.actor, e.kind])).toEqual([
        ['customer', 'case-opened'],
        ['merchant:M001', 'case-answered'],
        ['customer', 'case-escalated'],
        ['operator:aisyah', 'case-decided'],
      ]);
      // The 3000 sen are written as 30.00, followed by the operator's reason.
      expect(events[3]!.detail).toBe('refund-part 30.00: 收费多了 RM30');
      // The clock stands still through the test, so all events bear the same instant and their
      // order can't rest on the time alone.
      for (const e of events) expect(e.at).toBe(clock.now().toISOString());

      // The customer's history carries the same steps by role, without the operator's words.
      const { body: history } = await customerCall(
        server,
        'GET',
        `/orders/${orderNo}/history?phone=${encodeURIComponent(PHONE)}`,
      );
      // The history also holds the order's other steps, so the case's are picked out by their
      // prefix.
      const caseSteps = (history.events as Array<Record<string, string>>).filter((e) =>
        e.kind!.startsWith('case-'),
      );
      // The merchant's number and the operator's name are cut from the actor, and the detail is
      // empty.
      expect(caseSteps.map((e) => [e.actor, e.kind, e.detail])).toEqual([
        ['customer', 'case-opened', ''],
        ['merchant', 'case-answered', ''],
        ['customer', 'case-escalated', ''],
        ['platform', 'case-decided', ''],
      ]);
    });

    it('takes a case the merchant leaves unanswered for 48 hours, by itself, against a moved clock', async () => {
      const orderNo = await finishedAgo(HOUR_MS);
      await open(orderNo);
      const openedAt = clock.now().getTime();
      // One millisecond short of 48 hours the merchant may still answer; at exactly 48 hours the
      // case moves on. The count runs from the opening of the case, not from the completion.
      const before = await runPayoutJob(server.db, new Date(openedAt + 48 * HOUR_MS - 1));
      expect(before.escalated).not.toContain(orderNo);
      const at = await runPayoutJob(server.db, new Date(openedAt + 48 * HOUR_MS));
      expect(at.escalated).toContain(orderNo);
      // The order is 49 hours past completion here and would be due, but handing the case over
      // doesn't free the payout.
      expect(at.payouts.map((p) => p.orderNo)).not.toContain(orderNo);
      // A later run must not escalate the same case a second time.
      expect(
        (await runPayoutJob(server.db, new Date(openedAt + 49 * HOUR_MS))).escalated,
      ).not.toContain(orderNo);
      const events = await caseEventsForOrder(server.db, orderNo);
      expect(events.at(-1)).toMatchObject({ actor: 'system', kind: 'case-escalated' });
      // The merchant's answer comes too late now.
      expect((await answer(orderNo, { answer: 'decline', reason: '迟了' })).body.error).toBe(
        CASE_MESSAGES.answeredAlready,
      );
      const released = await decideCase(
        server.db,
        orderNo,
        'aisyah',
        { decision: 'release' },
        '商家已上门',
        clock.now(),
      );
      // If the decision is refused this compares false with the amount, so the check fails instead
      // of reading a missing value.
      expect(released.ok && released.value.payout?.grossSen).toBe(
        (await findPayment(server.db, orderNo))!.amount_sen,
      );
    });

    it('refunds in full and pays nothing out', async () => {
      const orderNo = await finishedAgo(HOUR_MS);
      await open(orderNo, { reason: '没有上门' });
      await answer(orderNo, { answer: 'decline', reason: '去过了' });
      await customerStep(orderNo, 'escalate');
      const decided = await decideCase(
        server.db,
        orderNo,
        'aisyah',
        { decision: 'refund' },
        '师傅没来',
        clock.now(),
      );
      expect(decided.ok).toBe(true);
      const totalSen = (await findPayment(server.db, orderNo))!.amount_sen;
      expect(await findRefund(server.db, orderNo)).toMatchObject({ amount_sen: totalSen });
      // A full refund still leaves a payout row, with zero in every amount, and not an absent one.
      expect((await listPayouts(server.db)).filter((p) => p.order_no === orderNo)).toEqual([
        expect.objectContaining({ gross_sen: 0, net_sen: 0, transfer_sen: 0 }),
      ]);
    });
  });
});
