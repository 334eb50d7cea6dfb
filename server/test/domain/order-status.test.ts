/*
 * Checks the order rules as plain calls: each test hands a status, and where needed a flag, an
 * estimate or a time, to a function of the domain module and compares what comes back. Most of
 * those functions answer `{ ok: true, value }` or `{ ok: false, error }`, and the error is the
 * text of the refusal, so a changed wording fails here. Times are passed in as arguments, which
 * lets the tests stand exactly on a boundary. Status words come from the shared list, and a few
 * unknown words are mixed in to show that they are refused.
 */
import { ORDER_STATUS, ORDER_STATUSES } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import {
  BAD_ETA,
  NOT_PAID_TO_START,
  billAllowed,
  collectedFor,
  etaFor,
  cancelByCustomer,
  confirmByCustomer,
  finishAllowed,
  autoPayoutCutoff,
  isAutoPayoutDue,
  moveByMerchant,
  payoutDueAt,
  payAllowed,
  reviewAllowed,
} from '../../src/domain/order-status.js';

const { pending, accepted, rejected, cancelled, completed, paidOut, onTheWay, onSite } =
  ORDER_STATUS;
/**
 * Words that appear in no allowed pair. The grid below uses them as both source and target, so an
 * unknown status has to be refused on either side.
 */
const OTHER_STATUSES = ['已完成', '已退款', '出发'];

describe('merchant moves', () => {
  // Pairs are joined into text because a Set compares arrays by identity. No status is paired with
  // itself, so a repeated move counts as refused. Completion is reachable from three statuses, so
  // the two steps in between may be skipped.
  const allowed = new Set([
    `${pending}→${accepted}`,
    `${pending}→${rejected}`,
    `${accepted}→${onTheWay}`,
    `${onTheWay}→${onSite}`,
    `${accepted}→${completed}`,
    `${onTheWay}→${completed}`,
    `${onSite}→${completed}`,
  ]);

  it('allows only the forward moves, from every status to every status', () => {
    for (const from of [...ORDER_STATUSES, ...OTHER_STATUSES]) {
      for (const to of [...ORDER_STATUSES, ...OTHER_STATUSES]) {
        const result = moveByMerchant(from, to);
        // The message names the pair; without it a failure inside the double loop would not say
        // which move broke.
        expect(result.ok, `${from} → ${to}`).toBe(allowed.has(`${from}→${to}`));
        // A move that is allowed hands back the target status, and a refused one must carry some
        // text.
        if (result.ok) expect(result.value).toBe(to);
        else expect(result.error).not.toBe('');
      }
    }
  });

  it.each([
    [cancelled, accepted, '订单已取消，不能接单'],
    [accepted, rejected, '订单已接单，不能拒绝'],
    [pending, completed, '订单还没接单，不能标记完工'],
    [accepted, accepted, '订单已接单，不用重复操作'],
    [completed, paidOut, '商家不能把订单改成「已放款」'],
    [pending, cancelled, '商家不能把订单改成「已取消」'],
    ['已完成', completed, '订单状态是「已完成」，不能标记完工'],
    // The job's steps go forward only.
    [onSite, onTheWay, '师傅已上门，不能出发'],
    [onTheWay, accepted, '师傅已出发，不能接单'],
    [accepted, onSite, '订单已接单，不能到达'],
    [pending, onTheWay, '订单还没接单，不能出发'],
    [onTheWay, onTheWay, '师傅已出发，不用重复操作'],
    [completed, onSite, '订单已完工，不能到达'],
    // A name every object has is no status to move to.
    [pending, 'constructor', '商家不能把订单改成「constructor」'],
  ])('%s → %s is refused with "%s"', (from, to, reason) => {
    // The text depends on both ends of the move: accepted to accepted gives the "no need to
    // repeat" wording, while on the way to accepted gives "cannot accept".
    expect(moveByMerchant(from, to)).toEqual({ ok: false, error: reason });
  });
});

describe('the estimate sent with setting off', () => {
  it.each<[string, unknown, object]>([
    [onTheWay, 30, { ok: true, value: 30 }],
    [onTheWay, undefined, { ok: true, value: null }],
    [onTheWay, 20, { ok: false, error: BAD_ETA }],
    [onTheWay, '30', { ok: false, error: BAD_ETA }],
    // Only setting off carries one.
    [onSite, 15, { ok: false, error: BAD_ETA }],
    [completed, null, { ok: true, value: null }],
  ])('%s with %j', (target, eta, expected) => {
    // A number is not enough: 30 passes and 20 is refused. The text '30' is refused too, not
    // converted. A missing estimate, undefined or null, is fine and comes back as null. The cast
    // lets rows of plain strings through the narrower parameter type.
    expect(etaFor(target as typeof onTheWay, eta)).toEqual(expected);
  });

  it('is refused on an unpaid order, as every step of the job is', () => {
    for (const target of [onTheWay, onSite]) {
      // The second argument says whether the order is paid. With false both steps get the same
      // refusal; with true both pass.
      expect(collectedFor(target, false)).toEqual({ ok: false, error: NOT_PAID_TO_START });
      expect(collectedFor(target, true).ok).toBe(true);
    }
  });
});

describe('marking work done', () => {
  // Tomorrow's 15:00 slot in Kuala Lumpur begins at 07:00 UTC.
  const booking = { date: '2026-03-03', slot: '下午3:00' };
  // Written as a fixed UTC instant, so the expected boundary does not depend on the time zone of
  // the machine that runs the tests.
  const slotStartMs = Date.parse('2026-03-03T07:00:00.000Z');
  const early = { ok: false, error: '预约时间还没到，不能完工' };

  // Each row is an offset in milliseconds from the slot's start, 86_400_000 being one day. The
  // boundary is inclusive: 1000 ms before the start is refused, the start itself passes.
  it.each<[string, string, number, object]>([
    ['a day before', completed, slotStartMs - 86_400_000, early],
    ['a second before the slot', completed, slotStartMs - 1000, early],
    ['as the slot begins', completed, slotStartMs, { ok: true, value: true }],
    ['days after', completed, slotStartMs + 3 * 86_400_000, { ok: true, value: true }],
    // Only finishing waits for the slot: accepting and declining come before it.
    ['an accept long before', accepted, slotStartMs - 86_400_000, { ok: true, value: true }],
    ['a decline long before', rejected, slotStartMs - 86_400_000, { ok: true, value: true }],
  ])('%s: %s', (_label, target, atMs, expected) => {
    expect(finishAllowed(target as typeof completed, booking, new Date(atMs))).toEqual(expected);
  });

  it('does not hold back a booking whose day or slot it cannot read', () => {
    // A day early, when a readable booking is refused, so an ok below can only come from the field
    // that cannot be read.
    const before = new Date(slotStartMs - 86_400_000);
    for (const odd of [
      { date: '3/3/2026', slot: '下午3:00' },
      { date: '2026-03-03', slot: '晚上' },
    ]) {
      expect(finishAllowed(completed, odd, before).ok).toBe(true);
    }
  });
});

describe('customer moves', () => {
  // The second column: the merchant said no to the customer's latest new time.
  it.each([
    [pending, false, { ok: true, value: 'anytime' }],
    [pending, true, { ok: true, value: 'anytime' }],
    [accepted, false, { ok: false, error: '订单已接单，不能取消' }],
    // Until the 24-hour line, which cancelLineAllows judges.
    [accepted, true, { ok: true, value: 'beforeLine' }],
    [completed, true, { ok: false, error: '订单已完工，不能取消' }],
    [paidOut, false, { ok: false, error: '订单已放款，不能取消' }],
    [rejected, false, { ok: false, error: '订单已拒绝，不能取消' }],
    [cancelled, true, { ok: false, error: '订单已取消，不用再取消' }],
  ])('cancel from %s, declined %s', (status, declined, outcome) => {
    // The value tells the caller which check is still to come: 'anytime' needs none, 'beforeLine'
    // needs the time limit. For an accepted order the flag decides: false refuses, true gives
    // 'beforeLine'.
    expect(cancelByCustomer(status, declined)).toEqual(outcome);
  });

  it.each([
    [completed, { ok: true, value: paidOut }],
    [pending, { ok: false, error: '商家还没完工，暂时不能确认完工' }],
    [accepted, { ok: false, error: '商家还没完工，暂时不能确认完工' }],
    [paidOut, { ok: false, error: '订单已放款，不用再确认' }],
    [cancelled, { ok: false, error: '订单已取消，不能确认完工' }],
    [rejected, { ok: false, error: '订单已拒绝，不能确认完工' }],
  ])('confirm from %s', (status, outcome) => {
    // Success returns the status to move to, so a confirmed order goes straight from completed to
    // paid out. Confirming a second time gets its own text.
    expect(confirmByCustomer(status)).toEqual(outcome);
  });
});

describe('automatic payout', () => {
  // 48 hours later is 2026-03-03T10:00:00Z. One millisecond before that is not due, the instant
  // itself is. The accepted and paid-out rows are long past it, so there the status alone says no.
  const completedAt = new Date('2026-03-01T10:00:00Z');
  it.each([
    [completed, '2026-03-03T09:59:59.999Z', false],
    [completed, '2026-03-03T10:00:00Z', true],
    [completed, '2026-03-10T00:00:00Z', true],
    [accepted, '2026-03-10T00:00:00Z', false],
    [paidOut, '2026-03-10T00:00:00Z', false],
  ])('%s at %s → %s', (status, now, due) => {
    expect(isAutoPayoutDue(status, completedAt, new Date(now))).toBe(due);
  });

  it('never pays out an order without a completion time', () => {
    // A null must not be read as time zero, which would make the order due at once.
    expect(isAutoPayoutDue(completed, null, new Date('2030-01-01T00:00:00Z'))).toBe(false);
  });

  it('falls due 48 hours after completion', () => {
    expect(payoutDueAt(new Date('2026-03-01T10:00:00Z')).toISOString()).toBe(
      '2026-03-03T10:00:00.000Z',
    );
  });

  // The payout job's query narrows by the cut-off; it must never leave out a due order.
  it.each([0, 1, 1000, -1])('has a cut-off that agrees with the rule %i ms around it', (offset) => {
    // The cut-off for this moment is 48 hours earlier, 2026-03-03T08:00:00Z; each offset moves the
    // completion time around it.
    const now = new Date('2026-03-05T08:00:00.000Z');
    const completedAt = new Date(autoPayoutCutoff(now).getTime() + offset);
    // Completed at the cut-off or 1 ms before it is due, 1 ms after it is not. A query that
    // narrows by the cut-off therefore has to include equality.
    expect(isAutoPayoutDue(completed, completedAt, now)).toBe(offset <= 0);
  });
});

describe('review', () => {
  const completedAt = '2026-03-01T04:00:00.000Z';
  // A day here is exactly 24 hours, not a calendar day.
  const later = (days: number) => new Date(Date.parse(completedAt) + days * 24 * 60 * 60 * 1000);

  it.each([
    [completed, false, true],
    [paidOut, false, true],
    [completed, true, false],
    [paidOut, true, false],
    [pending, false, false],
    [accepted, false, false],
    [cancelled, false, false],
    [rejected, false, false],
  ])('%s, reviewed before: %s → allowed %s', (status, reviewed, ok) => {
    // One day after completion is well inside the review period, so these rows turn on the status
    // and the earlier review alone.
    expect(reviewAllowed(status, reviewed, completedAt, later(1)).ok).toBe(ok);
  });

  it.each([
    [29, true],
    [30, false],
    [45, false],
  ])('of an order paid out %i days after completion: allowed %s', (days, ok) => {
    // The limit is exclusive: 29 days passes, exactly 30 days is refused.
    expect(reviewAllowed(paidOut, false, completedAt, later(days))).toEqual(
      ok ? { ok: true, value: true } : { ok: false, error: '完工超过 30 天，不能再评价了' },
    );
  });

  it('holds an order with no completion time recorded to the status alone', () => {
    // With a completion time recorded, 400 days would be far too late.
    expect(reviewAllowed(paidOut, false, null, later(400)).ok).toBe(true);
  });

  it('says why a second review is refused', () => {
    expect(reviewAllowed(completed, true, completedAt, later(1))).toEqual({
      ok: false,
      error: '这一单已经评价过了',
    });
  });
});

describe('bill and pay', () => {
  it.each([
    [pending, false, true],
    [accepted, false, true],
    [completed, false, true],
    [pending, true, false],
    [cancelled, false, false],
    [rejected, false, false],
  ])('bill for %s, paid %s → %s', (status, paid, ok) => {
    // An unpaid order can be billed before or after the work is done; the paid flag refuses even a
    // pending one.
    expect(billAllowed(status, paid).ok).toBe(ok);
  });

  it('refuses a bill for a paid order with the same reason as a second payment', () => {
    expect(billAllowed(pending, true)).toEqual({ ok: false, error: '订单已付款，无需重复支付' });
  });

  it.each([
    [pending, null, 'fpx', { ok: true, value: 'record' }],
    [pending, 'fpx', 'fpx', { ok: false, error: '订单已付款，无需重复支付' }],
    [pending, 'fpx', 'card', { ok: false, error: '订单已付款，无需重复支付' }],
    [completed, 'tng', 'cash', { ok: false, error: '订单已付款，无需重复支付' }],
    [cancelled, null, 'tng', { ok: false, error: '订单已取消，不能付款' }],
    [rejected, null, 'card', { ok: false, error: '订单已拒绝，不能付款' }],
    [pending, null, 'cash', { ok: false, error: '付款方式无效' }],
    [pending, null, undefined, { ok: false, error: '付款方式无效' }],
  ])('pay %s (recorded %s) with %s', (status, paidMethod, method, outcome) => {
    // A recorded method means the order is paid, and null that it is not. That check comes before
    // the one on the method: a paid order sent 'cash' gets the already-paid text, while an unpaid
    // one gets the invalid-method text.
    expect(payAllowed(status, paidMethod, method)).toEqual(outcome);
  });
});
