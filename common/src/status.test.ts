/*
 * Checks how a raw status value becomes text, what each status offers, and up to which instant a
 * review is taken. The status words are written out by hand instead of read from the constants, so
 * changing the word of a status that offers something makes its row fail. Times are offsets from
 * one fixed completion instant, so no result depends on the clock.
 */
import {
  KNOWN_ORDER_STATUSES,
  APP_ONLY_ORDER_STATUS,
  ORDER_STATUS,
  readOrderStatus,
  REVIEW_WINDOW_MS,
  reviewWindowOpen,
  statusOffers,
  type StatusOffers,
} from './index';

describe('reading a status', () => {
  it.each([
    ['待接单', '待接单', true],
    ['已退款', '已退款', true],
    // Kept as sent, and known only when it is exactly one of the words.
    ['已完工 ', '已完工 ', false],
    ['Completed', 'Completed', false],
    ['constructor', 'constructor', false],
    [42, '42', false],
    [null, '', false],
    [undefined, '', false],
  ])('%j reads as %j, known %s', (value, text, known) => {
    const status = readOrderStatus(value);
    expect(status).toBe(text);
    // The cast only satisfies the compiler: `includes` on the typed list rejects an unknown word
    // as an argument, and the rows here pass such words on purpose.
    expect(KNOWN_ORDER_STATUSES.includes(status as never)).toBe(known);
  });

  it('keeps the words the service sends apart from the ones only the app draws', () => {
    const service = Object.values(ORDER_STATUS) as string[];
    // A word in both sets would give the offers table two entries under one key, and the later one
    // would win.
    for (const word of Object.values(APP_ONLY_ORDER_STATUS)) expect(service).not.toContain(word);
  });
});

/**
 * Kept apart from REVIEW_WINDOW_MS so that the 29 and 31 day rows hold the window to about 30
 * days; the rows built from REVIEW_WINDOW_MS itself would move along with a changed constant.
 */
const DAY = 24 * 60 * 60 * 1000;

type Row = [string, Partial<StatusOffers>];
/**
 * Fills in the members a row leaves out, so an offer too many fails as surely as one missing. A
 * row's own values come last and win, as when null replaces step 0 for a closed order.
 */
const offered = (changes: Partial<StatusOffers>): StatusOffers => ({
  workDone: false,
  reviewable: false,
  closed: false,
  ended: false,
  cancellable: false,
  cancellableBeforeLine: false,
  changeable: false,
  confirmable: false,
  hasReceipt: false,
  progressStep: 0,
  ...changes,
});

describe('what a status offers', () => {
  it.each<Row>([
    ['待接单', { cancellable: true, changeable: true }],
    ['已接单', { cancellableBeforeLine: true, changeable: true, progressStep: 1 }],
    ['已拒绝', { closed: true, ended: true, progressStep: null }],
    ['已取消', { closed: true, ended: true, progressStep: null }],
    [
      '已完工',
      {
        workDone: true,
        reviewable: true,
        confirmable: true,
        hasReceipt: true,
        progressStep: 2,
      },
    ],
    [
      '已放款',
      { workDone: true, reviewable: true, ended: true, hasReceipt: true, progressStep: 2 },
    ],
    ['已完成', { reviewable: true, progressStep: 2 }],
    // The job under way stays on the accepted step rather than going back to the first.
    ['师傅出发', { progressStep: 1 }],
    ['上门服务', { progressStep: 1 }],
    ['已付款', {}],
    ['已退款', {}],
    // Unknown words offer nothing, whatever they look like.
    ['', {}],
    ['已完工 ', {}],
    ['constructor', {}],
    ['__proto__', {}],
  ])('%j', (status, changes) => {
    // "constructor" and "__proto__" exist on every plain object, so these rows fail if the table
    // is ever indexed before the word is checked against the known list.
    expect(statusOffers(readOrderStatus(status))).toEqual(offered(changes));
  });

  // The board and the service count the work done once the merchant finished it; the customer
  // reviews it paid out or not, and "已完成" (never sent by the service) only on the card.
  it.each([
    ['已完工', true, true],
    ['已放款', true, true],
    ['已完成', false, true],
    ['已接单', false, false],
  ])('%s: work done %s, reviewable %s', (status, workDone, reviewable) => {
    expect(statusOffers(status)).toMatchObject({ workDone, reviewable });
  });
});

describe('the review window', () => {
  const completed = '2026-03-01T04:00:00.000Z';
  const at = (ms: number) => new Date(Date.parse(completed) + ms);
  it.each<[string, string, string | null | undefined, Date, boolean]>([
    ['just completed', '已完工', completed, at(60_000), true],
    ['paid out on day 29', '已放款', completed, at(29 * DAY), true],
    ['paid out a moment before 30 days', '已放款', completed, at(REVIEW_WINDOW_MS - 1), true],
    ['paid out exactly 30 days ago', '已放款', completed, at(REVIEW_WINDOW_MS), false],
    ['paid out 31 days ago', '已放款', completed, at(31 * DAY), false],
    ['no completion time sent', '已放款', undefined, at(365 * DAY), true],
    ['an unreadable completion time', '已放款', 'soon', at(365 * DAY), true],
    ['a status that offers no review', '已接单', completed, at(60_000), false],
    ['a closed order', '已取消', completed, at(60_000), false],
  ])('%s: %s', (_label, status, completedAt, now, open) => {
    // The end is exclusive: one millisecond before completion plus 30 days is open, and exactly 30
    // days is closed.
    expect(reviewWindowOpen(status, completedAt, now)).toBe(open);
  });
});
