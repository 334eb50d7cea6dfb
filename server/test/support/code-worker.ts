// A process of its own doing sign-in code operations on a shared database, for the suites that
// check the code rules hold across processes. Requests come on stdin and answers go to stdout,
// one JSON line each; requests run as they arrive, without waiting for earlier ones.
import readline from 'node:readline';
import { openDatabase } from '../../src/db/connection.js';
import { demoChannel } from '../../src/verification/code-channel.js';
import { sendPhoneCode, verifyPhoneCode } from '../../src/verification/phone-codes.js';

export interface WorkerRequest {
  id: number;
  op: 'send' | 'verify';
  phone: string;
  client?: string;
  code?: string;
  /** The operation's clock, in milliseconds. */
  at: number;
  dailyCap?: number;
}

export interface WorkerAnswer {
  id: number;
  ok: boolean;
  error?: string;
  demoCode?: string;
  token?: string;
}

const db = openDatabase(JSON.parse(process.env.TAVRIN_WORKER_DB ?? '{}'));

async function handle(request: WorkerRequest): Promise<WorkerAnswer> {
  const deps = {
    db,
    channel: demoChannel,
    rules: request.dailyCap === undefined ? {} : { dailyCap: request.dailyCap },
  };
  const now = new Date(request.at);
  const outcome =
    request.op === 'send'
      ? await sendPhoneCode(deps, { phone: request.phone, client: request.client ?? '' }, now)
      : await verifyPhoneCode(deps, { phone: request.phone, code: request.code }, now);
  return outcome.ok
    ? { id: request.id, ok: true, ...outcome.value }
    : { id: request.id, ok: false, error: outcome.error };
}

const lines = readline.createInterface({ input: process.stdin });
lines.on('line', (line) => {
  const request = JSON.parse(line) as WorkerRequest;
  handle(request).then(
    (answer) => process.stdout.write(`${JSON.stringify(answer)}\n`),
    (err: unknown) =>
      process.stdout.write(
        `${JSON.stringify({ id: request.id, ok: false, error: `crash: ${String(err)}` })}\n`,
      ),
  );
});
lines.on('close', () => void db.destroy().then(() => process.exit(0)));
process.stdout.write('ready\n');
