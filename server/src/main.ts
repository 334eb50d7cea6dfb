import { loadConfig } from './config.js';
import { databaseFailure } from './db/failures.js';
import { holdServiceLock } from './db/service-lock.js';
import { readableLog } from './http/logging.js';
import { openService } from './service.js';
import { payoutIntervalMs, startPayoutTimer } from './jobs/payout.js';
import { PICTURE_CLEANUP_INTERVAL_MS, runPictureCleanup } from './jobs/picture-cleanup.js';
import { pushChannels, startPushSender } from './jobs/push.js';
import { startJobTimer } from './jobs/timer.js';
import { DEFAULT_UPLOAD_LIMITS } from './uploads/upload-quota.js';
import { demoMerchantIdsIn } from './db/seed.js';
import { startBanner } from './start-banner.js';
import { startFailureMessage } from './start-failure.js';

// Read by the failure line, which names the port when it is taken.
let port = 0;

async function main(): Promise<void> {
  const config = loadConfig();
  port = config.port;
  const payoutEveryMs = payoutIntervalMs();
  // One service per SQLite folder: a second one would write the same file beside it.
  const lock = config.databaseUrl ? null : holdServiceLock(config.dataDir);
  // Log lines and the start banner share one writer, so they leave in the order written: the
  // logger's own asynchronous one could put its "Server listening" line after the banner.
  const out = { write: (text: string) => void process.stdout.write(text) };
  // People read a terminal; anything else (a file, a collector) gets the JSON lines.
  const logLines = process.stdout.isTTY ? readableLog(out, process.stdout.hasColors()) : out;
  const service = await openService(config, { logger: { stream: logLines } });
  const address = await service.app.listen({ port: config.port, host: config.host });
  const engine = config.databaseUrl ? 'PostgreSQL' : `SQLite in ${config.dataDir}`;
  const earlierDemoIds =
    service.seeded === null && config.seed === 'demo' ? await demoMerchantIdsIn(service.db) : [];
  const phoneCodes = config.phoneCodes?.mode;
  out.write(startBanner({ address, engine, seeded: service.seeded, earlierDemoIds, phoneCodes }));

  // Every process runs the job; the job itself makes sure each order is paid out once.
  // It also retries the refunds the gateway has not taken yet.
  const stopPayouts = startPayoutTimer(service.db, {
    intervalMs: payoutEveryMs,
    gateway: service.gateway,
    onRun: ({ expired, payouts, refunds }) => {
      if (expired.length > 0) {
        service.app.log.info({ count: expired.length }, 'unanswered waiting orders cancelled');
      }
      if (payouts.length > 0) service.app.log.info({ count: payouts.length }, 'orders paid out');
      const taken = refunds.filter((r) => r.done).length;
      if (taken > 0) service.app.log.info({ count: taken }, 'refunds taken by the gateway');
      if (taken < refunds.length) {
        service.app.log.warn({ count: refunds.length - taken }, 'refunds left for the next run');
      }
    },
    onError: (err) => {
      // A database outage is logged in one line per run; the next run does the missed work.
      const failure = databaseFailure(err);
      if (failure === null) service.app.log.error({ err }, 'payout job failed');
      else service.app.log.warn({ failure, reason: (err as Error).message }, 'payout job failed');
    },
  });
  // Likewise the sweep of pictures no order took: one DELETE, harmless when two meet.
  const keepMs = { ...DEFAULT_UPLOAD_LIMITS, ...config.uploadLimits }.unattachedKeepMs;
  const stopCleanup = startJobTimer(() => runPictureCleanup(service.db, new Date(), keepMs), {
    intervalMs: PICTURE_CLEANUP_INTERVAL_MS,
    onRun: (count) => {
      if (count > 0) service.app.log.info({ count }, 'unattached pictures deleted');
    },
    onError: (err) => service.app.log.error({ err }, 'picture cleanup failed'),
  });
  // Notifications: every process sends; each one goes out from the process that claimed it.
  const stopPushes = startPushSender(service.db, pushChannels(service.db, config.push), {
    onRun: ({ dropped, givenUp, rejected }) => {
      if (dropped > 0) service.app.log.info({ count: dropped }, 'push subscriptions gone');
      if (givenUp + rejected > 0) {
        service.app.log.warn({ count: givenUp + rejected }, 'notifications not delivered');
      }
    },
    onError: (err) => {
      const failure = databaseFailure(err);
      if (failure === null) service.app.log.error({ err }, 'push sender failed');
      else service.app.log.warn({ failure, reason: (err as Error).message }, 'push sender failed');
    },
  });

  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    service.app.log.info({ signal }, 'shutting down');
    Promise.all([stopPayouts(), stopCleanup(), stopPushes()])
      .then(() => service.close())
      .then(() => lock?.release())
      .then(
        () => process.exit(0),
        (err: unknown) => {
          process.stderr.write(`shutdown failed: ${String(err)}\n`);
          process.exit(1);
        },
      );
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);
}

main().catch((err: unknown) => {
  process.stderr.write(`Tavrin service failed to start: ${startFailureMessage(err, port)}\n`);
  process.exit(1);
});
