// A reading connection to the SQLite file on its own thread (see off-thread.ts): statements that may
// read much of the file from disk run here, so that the server's thread goes on answering meanwhile.
// Plain JavaScript: it starts without the TypeScript loader the server may run under.
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const db = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');

/** The texts the feeds send are few; the bound keeps odd ones from piling up. */
const KEPT = 200;
const statements = new Map();

function statementFor(text) {
  let statement = statements.get(text);
  if (statement) {
    statements.delete(text);
  } else {
    statement = db.prepare(text);
    // a connection opened read-only refuses writes anyway; this says so before running anything
    if (!statement.reader) throw new Error('only statements that answer rows run on the reading thread');
    if (statements.size >= KEPT) statements.delete(statements.keys().next().value);
  }
  statements.set(text, statement);
  return statement;
}

/** The texts by the numbers the server's thread gave them (see ReadingThread.send). */
const texts = new Map();

parentPort.on('message', ({ id, text, sql, parameters, forget }) => {
  try {
    if (forget) texts.clear();
    if (sql !== undefined) texts.set(text, sql);
    const statement = statementFor(texts.get(text));
    const started = performance.now();
    const rows = statement.all(...parameters);
    parentPort.postMessage({ id, rows, ms: performance.now() - started });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error?.message ?? error), code: error?.code } });
  }
});
