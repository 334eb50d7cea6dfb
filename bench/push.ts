// The time from a booking committed to its merchant's notification taken by the push service:
// the real service and its sender job (on its own timer, as every process runs it) against a
// loopback Web Push stand-in that checks the signature and decrypts each payload.
import { Agent } from 'node:https';
import { sql } from 'kysely';
import { startPushStandIn } from '../testing/push-stand-in.js';
import type { AppConfig } from '../server/src/config.js';
import { pushChannels, PUSH_INTERVAL_MS, startPushSender } from '../server/src/jobs/push.js';
import { openService } from '../server/src/service.js';
import { orderDraft } from '../server/test/support/order-drafts.js';

const BOOKINGS = Number(process.env.BENCH_PUSH_BOOKINGS ?? 1000);
const TARGET_MS = 1000;
const PASSWORD = 'bench-pass-2468';

export async function pushSection(dir: string, base: AppConfig): Promise<void> {
  const standIn = await startPushStandIn();
  // The same PASSWORD seeds the demo merchants and logs in below. The limits are raised so that a
  // long run of bookings for one merchant is not turned away.
  const config: AppConfig = {
    ...base,
    dataDir: dir,
    seed: 'demo',
    demoPassword: PASSWORD,
    logLevel: 'silent',
    phoneCodes: { mode: 'off', dailyCap: 1000 },
    rateLimit: { max: 1e9, loginMax: 1e9, merchantMax: 1e9, phoneLookupMax: 1e9, orderMax: 1e9 },
    maxPendingPerPhone: 1e9,
    push: { subject: 'mailto:bench@example.my', loopbackEndpoints: true },
  };
  const service = await openService(config);
  // `keepAlive` lets deliveries reuse connections, so a TLS handshake is not part of every wait.
  const stop = startPushSender(
    service.db,
    pushChannels(service.db, config.push, new Agent({ ca: standIn.ca, keepAlive: true })),
    {},
  );
  try {
    const merchantId = 'M001';
    // All bookings go to one merchant, so its slots must hold far more than the demo capacity.
    await sql`update merchants set slot_capacity = 1000000`.execute(service.db);
    const login = await service.app.inject({
      method: 'POST',
      url: '/api/tavrin/merchant/login',
      payload: { merchantId, password: PASSWORD },
    });
    const { token } = login.json() as { token: string };
    const device = standIn.subscribe();
    const subscribed = await service.app.inject({
      method: 'POST',
      url: '/api/tavrin/merchant/push',
      headers: { authorization: `Bearer ${token}` },
      payload: { channel: 'web', address: device.endpoint, ...device.keys, language: 'en' },
    });
    if (subscribed.statusCode !== 200) throw new Error(`subscribe: ${subscribed.body}`);

    // Each booking's commit is stamped when its answer is back: the order is stored by then.
    const committedAt = new Map<string, number>();
    // Each booking gets its own phone: n = 1234 gives 014-001234, the leading 1 of 1001234 being
    // cut off to leave six padded digits.
    for (let n = 0; n < BOOKINGS; n++) {
      const placed = await service.app.inject({
        method: 'POST',
        url: '/api/tavrin/orders',
        payload: orderDraft(n, {
          merchantId,
          phone: `01${n % 10}-${String(1000000 + n).slice(1)}`,
        }),
      });
      const { orderNo } = placed.json() as { orderNo?: string };
      if (placed.statusCode !== 201 || orderNo === undefined) {
        throw new Error(`booking refused: ${placed.statusCode} ${placed.body}`);
      }
      committedAt.set(orderNo, Date.now());
      // A booking every 5 ms on average: bookings arrive spread over time, not in one burst.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The 30 s run from the last booking. Running out does not throw here; the count check below
    // does.
    const deadline = Date.now() + 30_000;
    while (standIn.deliveries.length < BOOKINGS && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // A delivery whose order has no stamp becomes NaN and is dropped. One taken before its
    // booking's answer was back counts as a negative wait.
    const waits = standIn.deliveries
      .map((d) => d.at - (committedAt.get(d.message.data.orderNo) ?? Number.NaN))
      .filter((ms) => Number.isFinite(ms))
      .sort((a, b) => a - b);
    // Without this check, lost notifications would simply be missing from the percentiles and
    // flatter them.
    if (waits.length !== BOOKINGS) {
      throw new Error(`${waits.length} of ${BOOKINGS} notifications arrived`);
    }
    // Nearest rank on the sorted waits: with 1000 of them, 0.99 reads index 990. The `min` keeps q
    // = 1 inside the array.
    const at = (q: number) => waits[Math.min(waits.length - 1, Math.floor(q * waits.length))]!;
    const p99 = at(0.99);
    process.stdout.write(
      `\npush: a booking committed → its merchant's Web Push taken by a loopback push service ` +
        `(${BOOKINGS} bookings, SQLite, sender every ${PUSH_INTERVAL_MS} ms)\n` +
        `  median ${at(0.5).toFixed(0)} ms, p99 ${p99.toFixed(0)} ms, slowest ${waits.at(-1)!.toFixed(0)} ms ` +
        `(target under ${TARGET_MS} ms) ${p99 < TARGET_MS ? 'met' : 'NOT met'}\n`,
    );
  } finally {
    await stop();
    await service.close();
    await standIn.close();
  }
}
