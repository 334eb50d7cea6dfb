// Brings orders of a running service's SQLite folder to where time alone would: their booked
// slots begun, so the work can be marked done. For the suites that book on the real clock and
// then finish the work at once. Plain Node, as the three runners load it; the update runs in a
// child node so Jest never loads the native SQLite module.
import { execFile } from 'node:child_process';
import path from 'node:path';

const ROOT_DIR = path.resolve(__dirname, '..');
// The service's file name in its data folder (server/src/db/connection.ts).
const SQLITE_FILE_NAME = 'tavrin.sqlite';
const MALAYSIA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const UPDATE = `
const Database = require('better-sqlite3');
const [file, day, ...orderNos] = process.argv.slice(1);
const db = new Database(file, { fileMustExist: true });
db.pragma('busy_timeout = 10000');
// The seat goes with the old day: another order may already hold that number on the new one.
const update = db.prepare('update orders set booked_date = ?, seat = null where order_no = ?');
const missing = orderNos.filter((orderNo) => update.run(day, orderNo).changes !== 1);
db.close();
if (missing.length > 0) {
  console.error('no such order: ' + missing.join(', '));
  process.exit(1);
}
`;

/** Moves the orders' bookings to yesterday in Malaysia, slots kept. */
export function slotsBegun(dataDir: string, orderNos: readonly string[]): Promise<void> {
  const yesterday = new Date(Date.now() + MALAYSIA_OFFSET_MS - DAY_MS).toISOString().slice(0, 10);
  const file = path.join(dataDir, SQLITE_FILE_NAME);
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['-e', UPDATE, file, yesterday, ...orderNos],
      { cwd: ROOT_DIR },
      (error, _stdout, stderr) =>
        error
          ? reject(new Error(`could not move the bookings: ${stderr || error.message}`))
          : resolve(),
    );
  });
}
