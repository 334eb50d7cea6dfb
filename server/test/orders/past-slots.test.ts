import { describe, expect, it } from 'vitest';
import { BOOKING_MESSAGES, BOOKING_SLOTS, malaysiaDate } from '@tavrin/common';
import { OPEN_SLOT_CASES } from '@tavrin/common/testing';
import { engines, useTestServer } from '../support/engines.js';
import { orderBody } from '../support/order-drafts.js';
import { customerPost, START, TestClock } from '../support/order-requests.js';

// The same Malaysia times the booking page is tested at: a slot the page shows disabled is one
// the service refuses, and every slot it offers is taken.
describe.each(engines)('slots that have started are refused on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });

  it.each(OPEN_SLOT_CASES)('at $malaysiaTime ($label)', async ({ at, today, open }) => {
    clock.set(at);
    const answers: Record<string, unknown> = {};
    for (const [i, slot] of BOOKING_SLOTS.entries()) {
      // A number per case and slot: a session made on one case's clock may have run out on another's.
      const phone = `013-${String((at.getTime() / 60_000) % 10_000).padStart(4, '0')} ${i}00`;
      const answer = await customerPost(
        server,
        '/orders',
        orderBody(at, { date: today, slot, phone }),
      );
      answers[slot] = answer.statusCode === 201 ? 'taken' : answer.body.error;
    }
    expect(answers).toEqual(
      Object.fromEntries(
        BOOKING_SLOTS.map((slot) => [
          slot,
          open.includes(slot) ? 'taken' : BOOKING_MESSAGES.slotPast,
        ]),
      ),
    );
    // Tomorrow's first slot is always bookable, whatever today has left.
    const tomorrow = await customerPost(
      server,
      '/orders',
      orderBody(at, {
        date: malaysiaDate(at, 1),
        slot: BOOKING_SLOTS[0],
        phone: `013-${String((at.getTime() / 60_000) % 10_000).padStart(4, '0')} 900`,
      }),
    );
    expect(tomorrow.statusCode).toBe(201);
  });

  it('answers the refusal as a bad request with the sentence the page shows', async () => {
    clock.set('2026-03-02T02:54:00.000Z'); // 10:54 in Kuala Lumpur
    const answer = await customerPost(
      server,
      '/orders',
      orderBody(clock.now(), { date: '2026-03-02', slot: '上午10:00', phone: '013-999 0000' }),
    );
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toEqual({ ok: false, error: '这个时段已经过了，请换一个时间' });
  });
});
