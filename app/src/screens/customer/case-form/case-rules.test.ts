/*
 * Checks the pure after-sales rules without a store or a service: when a report is offered, what
 * stops a draft, and how answers, refunds, amounts and labels read. Times are counted from one
 * fixed completion moment and passed in as `now`, so the results don't depend on the day the tests
 * run. Expected problems are compared with the `caseFormTexts` entries themselves, so rewording a
 * text doesn't break those rows.
 */
import { CASE_WINDOW_MS, ORDER_STATUS, type WireCase } from '@tavrin/common';

import { joinLaterRows } from '@/translation/later-rows';
import { setCurrentLanguage } from '@/translation/tr';
import {
  answerLine,
  caseAmountText,
  caseDraftProblem,
  caseFormTexts,
  caseOffered,
  labelled,
  refundedAmount,
} from './case-rules';

// The form's rows come with the later pages, which have loaded by the time the form draws.
joinLaterRows();

const completedAt = '2026-03-03T04:00:00.000Z';
const done = Date.parse(completedAt);
/**
 * Builds a case in whichever state is asked for, not just an open one. `more` is spread last, so
 * it can also replace the defaults.
 */
const openCase = (state: WireCase['state'], more: Partial<WireCase> = {}): WireCase => ({
  state,
  reason: '没做好',
  text: '',
  photos: [],
  openedAt: completedAt,
  ...more,
});

// Each row gives a label, the order status, the completion time, the state of its case or null,
// the present moment and the expected result. The window leaves out its own end: one millisecond
// before 48 hours is offered, exactly 48 hours is not. A closed case no longer blocks a new
// report, while the other four states do.
describe('when "申请售后" shows', () => {
  it.each([
    ['just after completion', ORDER_STATUS.completed, completedAt, null, done + 1, true],
    [
      'a moment before 48 hours',
      ORDER_STATUS.completed,
      completedAt,
      null,
      done + CASE_WINDOW_MS - 1,
      true,
    ],
    [
      'at exactly 48 hours',
      ORDER_STATUS.completed,
      completedAt,
      null,
      done + CASE_WINDOW_MS,
      false,
    ],
    ['after payout', ORDER_STATUS.paidOut, completedAt, null, done + 1, false],
    ['before the work is done', ORDER_STATUS.accepted, '', null, done, false],
    ['without a completion time', ORDER_STATUS.completed, '', null, done, false],
    [
      'while a case waits for the merchant',
      ORDER_STATUS.completed,
      completedAt,
      'open',
      done + 1,
      false,
    ],
    [
      'while the platform holds one',
      ORDER_STATUS.completed,
      completedAt,
      'platform',
      done + 1,
      false,
    ],
    ['while a rework visit is due', ORDER_STATUS.completed, completedAt, 'rework', done + 1, false],
    [
      'after a closed case, inside the window',
      ORDER_STATUS.completed,
      completedAt,
      'closed',
      done + 1,
      true,
    ],
  ] as const)('%s: %s', (_, status, at, state, now, offered) => {
    const order = { status, completedAt: at, case: state === null ? null : openCase(state) };
    expect(caseOffered(order, new Date(now))).toBe(offered);
  });
});

// The limit is inclusive: 500 characters pass and 501 fail. An emoji such as the one used takes
// two UTF-16 units, so 500 of them have a `length` of 1000 and would fail a plain length check. A
// reason outside the list gets the same message as none.
describe('the form before it is sent', () => {
  it.each([
    [{ reason: '', text: '', photos: [] }, caseFormTexts.needReason],
    [{ reason: '太贵', text: '', photos: [] }, caseFormTexts.needReason],
    [{ reason: '其他', text: '坏'.repeat(500), photos: [] }, null],
    // Emoji count once each, as the service counts characters.
    [{ reason: '其他', text: '😀'.repeat(500), photos: [] }, null],
    [{ reason: '其他', text: '坏'.repeat(501), photos: [] }, caseFormTexts.tooLong],
    [{ reason: '迟到', text: '', photos: ['/a', '/b', '/c'] }, null],
    [{ reason: '迟到', text: '', photos: ['/a', '/b', '/c', '/d'] }, caseFormTexts.tooManyPhotos],
  ])('%j → %s', (draft, problem) => {
    expect(caseDraftProblem(draft)).toBe(problem);
  });
});

// The line follows the answer and not the state: a declined case now with the platform still shows
// the merchant's reason, and a case without an answer gives null.
describe('how a case reads', () => {
  it.each([
    [openCase('answered', { answer: 'refund', amount: 40.5 }), { kind: 'refund', amount: 40.5 }],
    [
      openCase('answered', { answer: 'rework', date: '2026-03-05', slot: '下午3:00' }),
      { kind: 'rework', date: '2026-03-05', slot: '下午3:00' },
    ],
    [
      openCase('platform', { answer: 'decline', answerReason: '做好了' }),
      { kind: 'decline', reason: '做好了' },
    ],
    [openCase('open'), null],
  ])('the answer of %j', (c, line) => {
    expect(answerLine(c)).toEqual(line);
  });

  it("shows the order's own refund first, else the one its case ended with", () => {
    const closed = openCase('closed', { outcome: 'refund', refundAmount: 30 });
    // Both amounts are present, 25 on the order and 30 on the case, and the order's wins; only a
    // null there lets the case's 30 through.
    expect(refundedAmount({ refundAmount: 25, case: closed })).toBe(25);
    expect(refundedAmount({ refundAmount: null, case: closed })).toBe(30);
    expect(refundedAmount({ refundAmount: null, case: openCase('open') })).toBeNull();
    expect(refundedAmount({ refundAmount: null, case: null })).toBeNull();
  });

  // Amounts pass through whole sen: 40.5 becomes 4050 and reads 40.50, and 0.05 becomes 5 and
  // keeps its leading zero.
  it.each([
    [40.5, '40.50'],
    [80, '80.00'],
    [0.05, '0.05'],
  ])('amount %p reads %s', (amount, text) => {
    expect(caseAmountText(amount)).toBe(text);
  });

  it("takes the language's colon after a label", () => {
    setCurrentLanguage('zh');
    // The Chinese colon is full-width and has no space after it; the Malay one is followed by a
    // space, which the exact comparison includes.
    expect(labelled('售后原因')).toBe('售后原因：');
    setCurrentLanguage('ms');
    expect(labelled('售后原因')).toBe('Apa yang tidak kena: ');
    setCurrentLanguage('en');
  });
});
