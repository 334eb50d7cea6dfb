// Writes reviews straight into a stopped service's SQLite folder, for walks that need a
// merchant with more reviews than a customer could leave through the app in a test. The write
// runs in a child node so Jest never loads the native SQLite module.
import { execFile } from 'node:child_process';
import path from 'node:path';

const ROOT_DIR = path.resolve(__dirname, '..');
// The service's file name in its data folder (server/src/db/connection.ts).
const SQLITE_FILE_NAME = 'tavrin.sqlite';

const INSERT = `
const Database = require('better-sqlite3');
const [file, merchantId, rows] = process.argv.slice(1);
const db = new Database(file, { fileMustExist: true });
db.pragma('busy_timeout = 10000');
const insert = db.prepare(
  'insert into reviews (order_no, merchant_id, rating, content, created_at) values (?, ?, ?, ?, ?)',
);
db.transaction(() => {
  for (const r of JSON.parse(rows)) insert.run(r.orderNo, merchantId, r.rating, r.content, r.at);
  db.prepare('update catalogue_version set version = version + 1 where id = 1').run();
})();
db.close();
`;

export interface AddedReview {
  orderNo: string;
  rating: number;
  content: string;
  /** ISO time. */
  at: string;
}

export function addReviews(
  dataDir: string,
  merchantId: string,
  reviews: readonly AddedReview[],
): Promise<void> {
  const file = path.join(dataDir, SQLITE_FILE_NAME);
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['-e', INSERT, file, merchantId, JSON.stringify(reviews)],
      { cwd: ROOT_DIR },
      (error, _stdout, stderr) =>
        error
          ? reject(new Error(`could not add the reviews: ${stderr || error.message}`))
          : resolve(),
    );
  });
}
