// The thread that moves the write-ahead log back into the database file, on a connection of
// its own, so that the write thread's commits never wait behind a checkpoint. Plain
// JavaScript, like the write thread (see sqlite-checkpoints.ts for its settings).
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

const { file, everyMs, highMark } = workerData;

const db = new SqliteDatabase(file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
// The database file is synced after each checkpoint, and the log before it.
db.pragma('synchronous = FULL');

function checkpoint() {
  // PASSIVE: copies what it can without waiting for, or holding up, the writer or readers.
  // With nothing new in the log it only reads the log's header.
  const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
  // Under steady writes the log may never be wholly copied at a moment the writer could start
  // it afresh: past the mark, the writer is held off until it is copied and emptied.
  if (log >= highMark) db.pragma('wal_checkpoint(TRUNCATE)');
}

const timer = setInterval(() => {
  try {
    checkpoint();
  } catch {
    // Busy (another process's checkpoint, a backup's lock): the next turn tries again.
  }
}, everyMs);

parentPort.on('message', (message) => {
  if (message !== 'close') return;
  clearInterval(timer);
  db.close();
  parentPort.postMessage('closed');
  parentPort.close();
});
