/*
 * Checks how an after-sales case is read from the service, first the record alone and then the
 * whole HTTP answer around it. readCaseAnswer hands the case member to readCase, so a case that
 * readCase turns down makes an otherwise good answer a bad one. No request is sent; the answers
 * are built by hand.
 */
import type { HttpAnswer } from './http';
import { readCaseAnswer } from './case-requests';
import { readCase } from './case-record';

/**
 * A string goes in as it is, so a page that is no JSON can be given; other bodies are serialised.
 */
const answer = (body: unknown, status = 200): HttpAnswer => ({
  kind: 'answer',
  status,
  success: status < 400,
  text: typeof body === 'string' ? body : JSON.stringify(body),
  timedOut: false,
});

/**
 * Holds known members with readable values only, so reading it must give back an equal record.
 */
const wireCase = {
  state: 'answered',
  reason: '没做好',
  text: '还是不冷',
  photos: ['/uploads/a.png'],
  openedAt: '2026-03-03T04:00:00.000Z',
  answer: 'refund',
  amount: 40.5,
  answeredAt: '2026-03-03T05:00:00.000Z',
};

describe('a case as the service sends it', () => {
  it('keeps every member it knows, and only those present', () => {
    expect(readCase(wireCase)).toEqual(wireCase);
    expect(readCase({ ...wireCase, amount: undefined, answer: undefined })).not.toHaveProperty(
      'answer',
    );
  });

  it.each([
    ['an unknown state', { ...wireCase, state: 'frozen' }],
    ['no state', { reason: '迟到' }],
    ['no record', 'open'],
    ['nothing', undefined],
  ])('is none with %s', (_, raw) => {
    expect(readCase(raw)).toBeNull();
  });

  it('drops what it cannot read: a negative amount, an unknown answer, photos that are no texts', () => {
    // The unreadable members fall away one by one, and the case itself survives: of the photos,
    // the number and the empty text go and '/a' stays.
    const read = readCase({ ...wireCase, amount: -1, answer: 'maybe', photos: ['/a', 3, ''] });
    expect(read).not.toHaveProperty('amount');
    expect(read).not.toHaveProperty('answer');
    expect(read?.photos).toEqual(['/a']);
  });
});

describe('readCaseAnswer', () => {
  // The status does not decide: a 409 and a 500 are refusals because their JSON has no ok of true,
  // and the 502 is a bad answer because its body is no JSON.
  it.each([
    ['a case', answer({ ok: true, case: wireCase }), { kind: 'done', value: wireCase }],
    ['ok without a case', answer({ ok: true }), { kind: 'bad-answer', text: '' }],
    [
      'a refusal',
      answer({ ok: false, error: '这个售后已经答复过了' }, 409),
      { kind: 'refused', text: '这个售后已经答复过了' },
    ],
    ['a refusal without words', answer({ ok: false }, 500), { kind: 'refused', text: '' }],
    ['a page that is no JSON', answer('<html>', 502), { kind: 'bad-answer', text: '' }],
    // Only the JSON value true is success.
    ['ok as text', answer({ ok: 'true', case: wireCase }), { kind: 'refused', text: '' }],
  ])('%s', (_, http, result) => {
    expect(readCaseAnswer(http)).toEqual(result);
  });

  it('reads a failed connection as no answer', () => {
    const result = readCaseAnswer({
      kind: 'no-connection',
      error: new Error('x'),
      timedOut: false,
    });
    expect(result.kind).toBe('offline');
  });
});
