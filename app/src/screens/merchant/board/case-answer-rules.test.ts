import { malaysiaDate } from '@tavrin/common';

import { answerBody, caseAnswerTexts, freshAnswerDraft, readRefundSen } from './case-answer-rules';

const order = { orderNo: 'T1', price: 80 };
// 9:00 in Malaysia: the morning slot of today is still open.
const now = new Date('2026-03-03T01:00:00.000Z');

describe('the refund a merchant types', () => {
  it.each([
    ['40.5', 4050],
    ['40.50', 4050],
    ['RM40.50', 4050],
    ['rm 12', 1200],
    [' 80 ', 8000],
    ['80.00', 8000],
    ['0.01', 1],
    ['80.01', null],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['40.505', null],
    ['40,50', null],
    ['1e1', null],
    ['', null],
    ['abc', null],
  ])('%j of RM80 → %p sen', (typed, sen) => {
    expect(readRefundSen(typed, 80)).toBe(sen);
  });

  it('is capped by a total with sen', () => {
    expect(readRefundSen('120.50', 120.5)).toBe(12050);
    expect(readRefundSen('120.51', 120.5)).toBeNull();
  });
});

describe('the answer sent', () => {
  it('starts a refund at the full total and a rework at the first open slot', () => {
    expect(freshAnswerDraft('refund', order, now).amount).toBe('80.00');
    expect(freshAnswerDraft('rework', order, now)).toMatchObject({
      date: malaysiaDate(now),
      slot: '上午10:00',
    });
  });

  it.each([
    [
      { kind: 'refund', amount: '30.5' },
      { ok: true, body: { answer: 'refund', amount: 30.5 } },
    ],
    [
      { kind: 'refund', amount: '81' },
      { ok: false, message: caseAnswerTexts.badAmount },
    ],
    [
      { kind: 'rework', date: malaysiaDate(now, 1), slot: '下午3:00' },
      { ok: true, body: { answer: 'rework', date: malaysiaDate(now, 1), slot: '下午3:00' } },
    ],
    // Today's 10:00 has begun by 11:00, and a day past the seven is not bookable.
    [
      { kind: 'rework', date: malaysiaDate(now), slot: '上午10:00', at: '2026-03-03T03:00:00Z' },
      { ok: false, message: caseAnswerTexts.badRework },
    ],
    [
      { kind: 'rework', date: malaysiaDate(now, 7), slot: '下午3:00' },
      { ok: false, message: caseAnswerTexts.badRework },
    ],
    [
      { kind: 'decline', reason: '  照片里是旧痕迹 ' },
      { ok: true, body: { answer: 'decline', reason: '照片里是旧痕迹' } },
    ],
    [
      { kind: 'decline', reason: '   ' },
      { ok: false, message: caseAnswerTexts.needReason },
    ],
    [
      { kind: 'decline', reason: '长'.repeat(201) },
      { ok: false, message: caseAnswerTexts.needReason },
    ],
  ] as const)('%j', (draft, checked) => {
    const at = 'at' in draft ? new Date(draft.at) : now;
    const full = { amount: '', date: '', slot: '', reason: '', ...draft };
    expect(answerBody(full, order, at)).toEqual(checked);
  });
});
