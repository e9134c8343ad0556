import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../src/db/index.js';
import { readOffThread } from '../../src/db/off-thread.js';

/**
 * The write-ahead log is copied into the database file off the server's thread: it must still be
 * copied (the log starts over instead of growing with every write) while readers keep reading.
 */
describe('checkpoints of the SQLite log', () => {
  let dir: string;
  let db: Db;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-wal-'));
    db = openDatabase({ databaseUrl: null, dataDir: dir });
    await sql`create table notes (id integer primary key, body text not null)`.execute(db.kysely);
  });
  afterEach(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the log to a few megabytes through thousands of writes and reads, losing none of them', async () => {
    const log = path.join(dir, 'zeb.sqlite-wal');
    const body = 'x'.repeat(4_000);
    let largest = 0;
    const writes = 6_000;
    for (let i = 0; i < writes; i++) {
      await sql`insert into notes (body) values (${body})`.execute(db.kysely);
      if (i % 50 === 0) {
        // a reader on its own thread, as the feeds have, and a pause as between a server's requests
        await readOffThread(db.kysely, sql`select count(*) as n from notes`.compile(db.kysely));
        await new Promise((r) => setTimeout(r, 10));
        largest = Math.max(largest, fs.statSync(log).size);
      }
    }
    // one page and more per write: without checkpoints the log would pass 24 MB
    expect(largest).toBeLessThan(12 * 1024 * 1024);
    const [{ n }] = (await sql<{ n: number }>`select count(*) as n from notes`.execute(db.kysely)).rows;
    expect(n).toBe(writes);
    // and what was copied is in the file itself: another connection opened afresh reads it all
    await db.close();
    db = openDatabase({ databaseUrl: null, dataDir: dir });
    expect((await sql<{ n: number }>`select count(*) as n from notes`.execute(db.kysely)).rows[0]!.n).toBe(writes);
  }, 60_000);
});
