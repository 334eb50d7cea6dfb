import {
  KNOWN_ORDER_STATUSES,
  APP_ONLY_ORDER_STATUS,
  ORDER_STATUS,
  readOrderStatus,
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
    expect(KNOWN_ORDER_STATUSES.includes(status as never)).toBe(known);
  });

  it('keeps the words the service sends apart from the ones only the app draws', () => {
    const service = Object.values(ORDER_STATUS) as string[];
    for (const word of Object.values(APP_ONLY_ORDER_STATUS)) expect(service).not.toContain(word);
  });
});

type Row = [string, Partial<StatusOffers>];
const offered = (changes: Partial<StatusOffers>): StatusOffers => ({
  workDone: false,
  completionReported: false,
  closed: false,
  ended: false,
  cancellable: false,
  confirmable: false,
  hasReceipt: false,
  progressStep: 0,
  ...changes,
});

describe('what a status offers', () => {
  it.each<Row>([
    ['待接单', { cancellable: true }],
    ['已接单', { progressStep: 1 }],
    ['已拒绝', { closed: true, ended: true, progressStep: null }],
    ['已取消', { closed: true, ended: true, progressStep: null }],
    [
      '已完工',
      {
        workDone: true,
        completionReported: true,
        confirmable: true,
        hasReceipt: true,
        progressStep: 2,
      },
    ],
    ['已放款', { workDone: true, ended: true, hasReceipt: true }],
    ['已完成', { completionReported: true, progressStep: 2 }],
    ['师傅出发', {}],
    ['上门服务', {}],
    ['已付款', {}],
    ['已退款', {}],
    // Unknown words offer nothing, whatever they look like.
    ['', {}],
    ['已完工 ', {}],
    ['constructor', {}],
    ['__proto__', {}],
  ])('%j', (status, changes) => {
    expect(statusOffers(readOrderStatus(status))).toEqual(offered(changes));
  });

  // "Finished" meant two things: the board and the service count the work done once it is paid
  // out too; the order card's last step and rating are for a reported completion only.
  it.each([
    ['已完工', true, true],
    ['已放款', true, false],
    ['已完成', false, true],
    ['已接单', false, false],
  ])('%s: work done %s, completion reported %s', (status, workDone, completionReported) => {
    expect(statusOffers(status)).toMatchObject({ workDone, completionReported });
  });
});
