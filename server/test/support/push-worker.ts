// A process of its own running the notification sender on a shared database, for the suites
// that check each notification leaves once however many processes send. Each stdin line asks
// for one run at a given clock; each stdout line answers how many it sent.
import { Agent } from 'node:https';
import readline from 'node:readline';
import { openDatabase } from '../../src/db/connection.js';
import { pushChannels } from '../../src/jobs/push.js';
import { sendDuePushes } from '../../src/push/sender.js';

export interface PushRunRequest {
  id: number;
  at: number;
}

export interface PushRunAnswer {
  id: number;
  sent: number;
  error?: string;
}

const db = openDatabase(JSON.parse(process.env.TAVRIN_WORKER_DB ?? '{}'));
const ca = process.env.TAVRIN_WORKER_PUSH_CA;
const channels = pushChannels(db, undefined, ca ? new Agent({ ca }) : undefined);

const lines = readline.createInterface({ input: process.stdin });
lines.on('line', (line) => {
  const request = JSON.parse(line) as PushRunRequest;
  sendDuePushes(db, channels, () => new Date(request.at)).then(
    (result) => process.stdout.write(`${JSON.stringify({ id: request.id, sent: result.sent })}\n`),
    (err: unknown) =>
      process.stdout.write(`${JSON.stringify({ id: request.id, sent: 0, error: String(err) })}\n`),
  );
});
lines.on('close', () => void db.destroy().then(() => process.exit(0)));
process.stdout.write('ready\n');
