// The service as main.ts starts it, plus settings no environment variable reaches (rate
// limits, lockouts) taken from TAVRIN_TEST_CONFIG as JSON: tests that fire hundreds of
// requests from one address need more room than a real client gets. testing/service-process.ts
// starts it when a test gives such settings. The payout timer runs
// when TAVRIN_PAYOUT_INTERVAL_MS is set.
import { loadConfig } from '../../src/config.js';
import { holdServiceLock } from '../../src/db/service-lock.js';
import { openService } from '../../src/service.js';
import { payoutIntervalMs, startPayoutTimer } from '../../src/jobs/payout.js';
import { roomySlots } from './roomy-slots.js';
import type { TestEntryConfig } from './service-process.js';

async function start(): Promise<void> {
  const { roomySlots: roomy, ...overrides } = JSON.parse(
    process.env.TAVRIN_TEST_CONFIG ?? '{}',
  ) as TestEntryConfig;
  const config = { ...loadConfig(), ...overrides };
  const lock = config.databaseUrl ? null : holdServiceLock(config.dataDir);
  const service = await openService(config);
  if (roomy === true) await roomySlots(service.db);
  const address = await service.app.listen({ port: config.port, host: config.host });
  process.stdout.write(`Tavrin service listening on ${address}\n`);
  // The payout timer runs only where a suite asks for it, as main.ts runs it.
  const stopPayouts = process.env.TAVRIN_PAYOUT_INTERVAL_MS
    ? startPayoutTimer(service.db, {
        intervalMs: payoutIntervalMs(),
        gateway: service.gateway,
        onError: (err) => service.app.log.error({ err }, 'payout job failed'),
      })
    : async () => {};
  const stop = () => {
    stopPayouts()
      .then(() => service.close())
      .then(() => lock?.release())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

start().catch((err: unknown) => {
  process.stderr.write(`test service failed to start: ${String(err)}\n`);
  process.exit(1);
});
