// A process of its own making board changes on a shared database: each stdin line is one
// change, each stdout line what it did, as the suites about the kept board pages ask.
import readline from 'node:readline';
import { openDatabase } from '../../src/db/connection.js';
import { makeBoardChange, type BoardChange } from './board-changes.js';

export interface BoardChangeAnswer {
  id: number;
  done: string[];
  error?: string;
}

const db = openDatabase(JSON.parse(process.env.TAVRIN_WORKER_DB ?? '{}'));

const lines = readline.createInterface({ input: process.stdin });
lines.on('line', (line) => {
  const { id, ...change } = JSON.parse(line) as BoardChange & { id: number };
  makeBoardChange(db, change as BoardChange).then(
    (done) => process.stdout.write(`${JSON.stringify({ id, done })}\n`),
    (err: unknown) =>
      process.stdout.write(`${JSON.stringify({ id, done: [], error: String(err) })}\n`),
  );
});
lines.on('close', () => void db.destroy().then(() => process.exit(0)));
process.stdout.write('ready\n');
