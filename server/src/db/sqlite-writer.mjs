// The thread that owns the service's one SQLite write connection, so that a COMMIT's wait for
// the disk stalls this thread, never the event loop that parses requests. Plain JavaScript: a
// thread starts outside whatever loads the service's TypeScript. Its messages are declared in
// sqlite-writer-thread.ts.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

const { file, walHardMark } = workerData;

// The SQL texts the service has sent, by the id its later messages name them with (a booking's
// text is kilobytes; only its values travel with each call), each prepared on first use. The
// other side bounds how many there are: it says which id to forget when it reuses a place.
const statements = new Map();

function statementOf(db, { sqlId, sql, forget }) {
  if (forget !== undefined) statements.delete(forget);
  if (sql !== undefined) statements.set(sqlId, { sql, statement: undefined });
  const entry = statements.get(sqlId);
  if (entry === undefined) throw new Error(`no SQL text was sent for statement ${sqlId}`);
  // Left unprepared when preparing fails (a table a migration has yet to make): tried again.
  entry.statement ??= db.prepare(entry.sql);
  return entry.statement;
}

// An error crosses to the other thread as plain members: the code is what callers look at
// (unique violations, a full disk).
function described(err) {
  if (err instanceof Error) {
    return { name: err.name, message: err.message, code: err.code };
  }
  return { name: 'Error', message: String(err) };
}

let db;
let walHardBytes = Infinity;
try {
  db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  // FULL: a committed order must survive a power cut, not only a process crash. Every COMMIT
  // syncs the write-ahead log before it returns, and only then is the caller answered.
  db.pragma('synchronous = FULL');
  // Checkpoints run on a thread of their own (sqlite-checkpoints.ts), never in a commit here.
  db.pragma('wal_autocheckpoint = 0');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  walHardBytes = walHardMark * db.pragma('page_size', { simple: true });
  parentPort.postMessage({ ready: true });
} catch (err) {
  parentPort.postMessage({ ready: false, error: described(err) });
  parentPort.close();
}

// A statement of a transaction that SQLite has already ended (a full disk, an I/O error) must
// not run on its own, committed without the rest of its transaction.
const ENDED = {
  name: 'SqliteError',
  message: 'the transaction has already ended',
  code: 'SQLITE_ABORT',
};

// The checkpoint thread keeps the log short on its timer; past the hard mark (a writer faster
// than its turns) this thread empties it after the commit that crossed it, so the log stays
// bounded whatever the threads' timing.
function keepLogBounded() {
  let size;
  try {
    size = fs.statSync(`${file}-wal`).size;
  } catch {
    return;
  }
  if (size <= walHardBytes) return;
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch {
    // Busy (a reader, another process's checkpoint): the next commit tries again.
  }
}

function run(message) {
  const { id, params } = message;
  const inTransactionBefore = db.inTransaction;
  try {
    const statement = statementOf(db, message);
    if (message.inTransaction && !inTransactionBefore) return { id, error: ENDED, aborted: true };
    if (statement.reader) return { id, rows: statement.all(params) };
    const { changes, lastInsertRowid } = statement.run(params);
    // Committed: a statement on its own, or the COMMIT of a transaction.
    if (!db.inTransaction) keepLogBounded();
    return { id, changes, lastInsertRowid };
  } catch (err) {
    // SQLite may have rolled the transaction back itself (a full disk, some I/O errors).
    const aborted = inTransactionBefore && !db.inTransaction;
    return { id, error: described(err), aborted };
  }
}

function answer(request) {
  switch (request.op) {
    case 'run':
      return run(request);
    case 'end':
      // Ends whatever transaction is still open; SQLite may have ended it already.
      try {
        if (db.inTransaction) db.exec('rollback');
        return { id: request.id };
      } catch (err) {
        return { id: request.id, error: described(err) };
      }
    case 'close':
      // Leaves the file whole and the log empty, whoever else still has it open.
      try {
        db.pragma('wal_checkpoint(TRUNCATE)');
      } catch {
        // Busy: the last connection to close, or the next to open, finishes it.
      }
      db.close();
      return { id: request.id };
  }
}

// Requests come in lists (whatever the service sent in one turn of its event loop), and their
// answers go back as one list: one wake-up of each thread for all of them.
parentPort.on('message', (requests) => {
  const answers = requests.map(answer);
  parentPort.postMessage(answers);
  if (requests.some((request) => request.op === 'close')) parentPort.close();
});
