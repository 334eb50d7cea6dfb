/*
 * Drives the operator's shop commands against a seeded test server on each engine, and confirms
 * through the public bootstrap document that customers would see the same change. The clock stands
 * still, so dates worked out in a test and in a command agree. Successful edits run in one
 * sequence on M001; refusals are compared with the messages the common package exports.
 */
import { malaysiaDate, SHOP_MESSAGES } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/cli/run.js';
import { engines, useTestServer } from '../support/engines.js';
import { RELAXED_LIMITS } from '../support/fixtures.js';

const NOW = new Date('2026-03-02T04:00:00.000Z');

describe.each(engines)('the operator and a merchant’s shop on $name', (engine) => {
  const server = useTestServer(engine, {
    seed: 'demo',
    seats: 'as-set',
    config: RELAXED_LIMITS,
    now: () => NOW,
  });

  async function admin(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, {
      db: server.db,
      now: () => NOW,
      io: { out: (l) => void out.push(l), err: (l) => void err.push(l) },
      // The services in these tests come from flags, so no file content is needed.
      readFile: async () => '',
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  const bootstrap = async () =>
    (await server.app.inject({ url: '/api/tavrin/bootstrap' })).json() as {
      services: Array<{ merchantId: string; name: string; price: number; perUnit: boolean }>;
    };

  it('shows the shop and changes hours, prices and services as the merchant’s pages do', async () => {
    const shown = await admin('shop', 'm001');
    expect(shown.code).toBe(0);
    expect(shown.out).toMatch(/Aircon general service.*RM 80\.00.*per unit.*yes/);
    expect(shown.out).toContain('jobs per slot: 1');

    // Counted from the same fixed time the command uses, so the date does not depend on the day
    // the tests run.
    const dayOff = malaysiaDate(NOW, 2);
    const hours = await admin('set-hours', 'M001', '--capacity', '4', '--days-off', dayOff);
    expect(hours.code).toBe(0);
    const after = await admin('shop', 'M001');
    expect(after.out).toContain('jobs per slot: 4');
    expect(after.out).toContain(`days off: ${dayOff}`);
    // Only capacity and days off were given; the weekdays still read 0123456, so options left out
    // keep their values.
    expect(after.out).toContain('weekdays (0 = Sunday): 0123456');

    // The text after the slash is only the unit's label. `--per-unit` is what sets `perUnit`,
    // checked below as true.
    const added = await admin(
      'add-service',
      'M001',
      '--service',
      'Filter swap=25/per unit',
      '--per-unit',
    );
    expect(added.code).toBe(0);
    // The number is known only from the printed line, and the price change and the removal both
    // need it.
    const id = /service (\d+) added/.exec(added.out)![1]!;
    expect(await admin('set-price', 'M001', id, '27.5')).toMatchObject({ code: 0 });
    // Expects 27.5, not the 25 it was added with, so the price change has reached the catalogue.
    expect((await bootstrap()).services).toContainEqual(
      expect.objectContaining({
        merchantId: 'M001',
        name: 'Filter swap',
        price: 27.5,
        perUnit: true,
      }),
    );
    expect(await admin('remove-service', 'M001', id)).toMatchObject({ code: 0 });
    expect((await bootstrap()).services.some((s) => s.name === 'Filter swap')).toBe(false);
  });

  // All well-formed commands, so each fails with code 1 and a reason. Capacity 11 is refused,
  // where 4 was accepted above.
  it.each([
    [['set-hours', 'M001', '--capacity', '11'], SHOP_MESSAGES.capacity],
    [['set-hours', 'M001', '--slots', '7'], SHOP_MESSAGES.slots],
    [['set-price', 'M001', '999999', '10'], 'M001 has no service 999999'],
    [['remove-service', 'M001', '999999'], SHOP_MESSAGES.serviceGone],
    [['shop', 'M404'], SHOP_MESSAGES.merchantGone],
  ])('refuses %j with its reason', async (argv, reason) => {
    const answer = await admin(...argv);
    expect(answer.code).toBe(1);
    expect(answer.err).toContain(reason);
  });
});
