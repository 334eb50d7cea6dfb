// A process of its own running the payout job on a shared database, for the suites that check
// the job's work is done once however many processes run it. Each stdin line asks for one run
// at a given clock; each stdout line answers what that run did.
import readline from 'node:readline';
import { openDatabase } from '../../src/db/connection.js';
import { runPayoutJob } from '../../src/jobs/payout.js';
import { openGateway } from '../../src/payments/open-gateway.js';

export interface JobRequest {
  id: number;
  /** The run's clock, in milliseconds. */
  at: number;
}

export interface JobAnswer {
  id: number;
  expired: string[];
  paidOut: string[];
  refunded: string[];
  error?: string;
}

const db = openDatabase(JSON.parse(process.env.TAVRIN_WORKER_DB ?? '{}'));
const payments = process.env.TAVRIN_WORKER_PAYMENTS;
const gateway = openGateway(payments ? JSON.parse(payments) : undefined);

async function handle(request: JobRequest): Promise<JobAnswer> {
  const result = await runPayoutJob(db, new Date(request.at), gateway);
  return {
    id: request.id,
    expired: result.expired.map((o) => o.orderNo),
    paidOut: result.payouts.map((p) => p.orderNo),
    refunded: result.refunds.filter((r) => r.done).map((r) => r.orderNo),
  };
}

const lines = readline.createInterface({ input: process.stdin });
lines.on('line', (line) => {
  const request = JSON.parse(line) as JobRequest;
  handle(request).then(
    (answer) => process.stdout.write(`${JSON.stringify(answer)}\n`),
    (err: unknown) =>
      process.stdout.write(
        `${JSON.stringify({ id: request.id, expired: [], paidOut: [], refunded: [], error: String(err) })}\n`,
      ),
  );
});
lines.on('close', () => void db.destroy().then(() => process.exit(0)));
process.stdout.write('ready\n');
