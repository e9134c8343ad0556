// Copies the SQLite write-ahead log back into the database file on a thread of its own (see
// wal-checkpoints.ts): the copy and its flush to disk take milliseconds to seconds under load, which
// the server's thread would otherwise spend inside the write that crossed the log's limit.
// Plain JavaScript: it starts without the TypeScript loader the server may run under.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const db = new SQLite(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');

parentPort.on('message', () => {
  try {
    // PASSIVE copies what no reader still needs and waits for nobody: the writers go on meanwhile
    const [row] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ log: row.log, checkpointed: row.checkpointed });
  } catch (error) {
    parentPort.postMessage({ error: String(error?.message ?? error) });
  }
});
