import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../src/db/index.js';
import { readOffThread, readingThreads, runTimeOf } from '../../src/db/off-thread.js';

/** Reads sent to SQLite's reading thread see what the server's own connection would. */
describe('reads off the server thread on SQLite', () => {
  let dir: string;
  let db: Db;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-off-thread-'));
    db = openDatabase({ databaseUrl: null, dataDir: dir });
    await sql`create table notes (id integer primary key, body text not null)`.execute(db.kysely);
    await sql`insert into notes (body) values ('first')`.execute(db.kysely);
  });
  afterEach(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const bodies = async () => (await readOffThread(db.kysely, sql<{ body: string }>`select body from notes order by id`.compile(db.kysely))).map((r) => r.body);

  it('sees every committed write, and waits for a transaction that is open as the server connection does', async () => {
    expect(await bodies()).toEqual(['first']);
    await sql`insert into notes (body) values ('second')`.execute(db.kysely);
    expect(await bodies()).toEqual(['first', 'second']);

    let inside!: () => void;
    const written = new Promise<void>((resolve) => (inside = resolve));
    let commit!: () => void;
    const committing = new Promise<void>((resolve) => (commit = resolve));
    const transaction = db.kysely.transaction().execute(async (trx) => {
      await sql`insert into notes (body) values ('third')`.execute(trx);
      inside();
      await committing;
    });
    await written;
    const read = bodies();
    commit();
    await transaction;
    // read while the transaction was open: answered after it, with its write
    expect(await read).toEqual(['first', 'second', 'third']);

    // a rolled-back transaction leaves nothing, and reads go to the thread again afterwards
    await db.kysely.transaction().execute(async (trx) => {
      await sql`insert into notes (body) values ('never')`.execute(trx);
      throw new Error('changed my mind');
    }).catch(() => undefined);
    expect(await bodies()).toEqual(['first', 'second', 'third']);
  });

  it('answers reads sent all at once, each with its own rows, over several threads', async () => {
    const reads = Array.from({ length: 12 }, (_, i) => readOffThread(db.kysely, sql<{ n: number; body: string }>`select ${i} as n, body from notes`.compile(db.kysely)));
    expect((await Promise.all(reads)).map((rows) => rows.map((r) => [r.n, r.body]))).toEqual(Array.from({ length: 12 }, (_, i) => [[i, 'first']]));
  });

  it('answers each text as itself, past the number of texts a thread is told by number', async () => {
    const text = (i: number) => sql<{ n: number }>`select ${sql.raw(String(i))} + ${i} as n from notes`.compile(db.kysely);
    const round = async (from: number, to: number) => {
      const n = Array.from({ length: to - from }, (_, k) => from + k);
      expect((await Promise.all(n.map((i) => readOffThread(db.kysely, text(i), 'short')))).map((rows) => rows[0]!.n)).toEqual(n.map((i) => 2 * i));
    };
    await round(0, 700);
    // the first texts again, after the thread was told to forget them
    await round(0, 50);
    await round(650, 700);
  });

  it('tells how long a read ran on its thread, apart from the time it waited for one', async () => {
    const slow = sql<{ n: number }>`with recursive c(x) as (select 1 union all select x + 1 from c where x < 1000000) select count(*) as n from c`.compile(db.kysely);
    await readOffThread(db.kysely, slow); // the threads are started as they are first needed
    const busy = Array.from({ length: readingThreads(db.kysely) }, () => readOffThread(db.kysely, slow));
    const started = performance.now();
    const quick = await readOffThread(db.kysely, sql<{ n: number }>`select 1 as n`.compile(db.kysely));
    const waited = performance.now() - started;
    const slowRows = await Promise.all(busy);
    expect(slowRows.map((rows) => rows[0]!.n)).toEqual(busy.map(() => 1000000));
    expect(runTimeOf(quick)!).toBeLessThan(waited / 5);
    for (const rows of slowRows) expect(runTimeOf(rows)!).toBeGreaterThan(runTimeOf(quick)!);
  });

  it('answers a page while every thread of long reads is busy', async () => {
    const slow = sql<{ n: number }>`with recursive c(x) as (select 1 union all select x + 1 from c where x < 2000000) select count(*) as n from c`.compile(db.kysely);
    const page = () => readOffThread(db.kysely, sql<{ body: string }>`select body from notes`.compile(db.kysely), 'short');
    await page(); // the threads are started as they are first needed
    const busy = Array.from({ length: readingThreads(db.kysely) * 2 }, () => readOffThread(db.kysely, slow));
    const started = performance.now();
    const read = await page();
    const waited = performance.now() - started;
    expect(read.map((r) => r.body)).toEqual(['first']);
    const slowRows = await Promise.all(busy);
    expect(slowRows.map((rows) => rows[0]!.n)).toEqual(busy.map(() => 2000000));
    // behind the long reads it would have waited for two of them
    expect(waited).toBeLessThan(Math.min(...slowRows.map((rows) => runTimeOf(rows)!)) / 2);
  });

  it('refuses a statement that writes, and answers an error as the statement would fail', async () => {
    await expect(readOffThread(db.kysely, sql`delete from notes`.compile(db.kysely))).rejects.toThrow(/only statements that answer rows/);
    await expect(readOffThread(db.kysely, sql`select body from nowhere`.compile(db.kysely))).rejects.toThrow(/no such table/);
    expect(await bodies()).toEqual(['first']);
  });
});
