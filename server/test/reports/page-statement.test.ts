/*
 * Checks that a page statement kept for a filter shape has the same SQL text and bound values as
 * one built directly for that page. Each table row sends two queries through sqlitePageStatement
 * in turn, and buildSqlitePage supplies the expected result for both. The remaining tests cover
 * builds that cannot be reused: hand-written builders run through PageStatements with a build
 * counter, and word searches. Statements are compiled and compared here, never run.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema.js';
import { PageStatements, type PageWindow } from '../../src/reports/page-statement.js';
import type { ReportQuery } from '../../src/reports/post-filter.js';
import type { Viewer } from '../../src/reports/post-projection.js';
import { buildSqlitePage, sqlitePageStatement } from '../../src/reports/repository.js';

describe('page statements kept per filter shape', () => {
  // compiling needs no tables: the statements are only built here
  const sqlite = new SQLite(':memory:');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  afterAll(() => db.destroy());

  const first: PageWindow = { limit: 10, offset: 0 };
  // Id 7 makes this viewer the owner where createdBy is 7 and someone else where it is 8. The row
  // with own posts after someone else's changes that relation while the viewer and the filter keys
  // stay the same.
  const reader = { id: 7, type: 0 } as Viewer;

  // Each shape comes twice with other values: the second must bind its own, not the first one's.
  it.each([
    ['a plain feed', { type: 'p' }, null, first, { type: 'g' }, null, { limit: 20, offset: 40 }],
    ['an LGA', { type: 'p', lga: 3 }, null, first, { type: 'p', lga: 8 }, null, { limit: 10, offset: 90 }],
    ['keys given in another order', { lga: 3, type: 'p', stage: 'a' }, null, first, { stage: 's', type: 'g', lga: 4 }, null, first],
    ['a date range', { type: 'p', from: '2024-01-01T00:00:00.000Z', to: '2024-01-07T23:59:59.999Z' }, null, first, { type: 'p', from: '2025-03-01T00:00:00.000Z', to: '2025-03-07T23:59:59.999Z' }, null, first],
    ['a deep page before a day', { type: 'p' }, null, { limit: 10, offset: 3, before: '2024-02-01' }, { type: 'p' }, null, { limit: 10, offset: 9, before: '2023-11-30' }],
    ['someone else\'s posts, whistle-blower ones left out', { createdBy: 7 }, { id: 9, type: 0 } as Viewer, first, { createdBy: 8 }, null, first],
    ['the reader\'s own posts, whistle-blower ones included', { createdBy: 7 }, reader, first, { createdBy: 9 }, { id: 9, type: 0 } as Viewer, first],
    ['own posts after someone else\'s', { createdBy: 8 }, reader, first, { createdBy: 7 }, reader, first],
    ['a case number', { reportId: 12, type: 'p' }, null, first, { reportId: 99, type: 'p' }, null, first],
  ] as [string, ReportQuery, Viewer | null, PageWindow, ReportQuery, Viewer | null, PageWindow][])(
    '%s: the same text and values as a statement built for the page',
    (_name, query, viewer, window, again, againViewer, againWindow) => {
      // The order counts, since the second query must not inherit values from the first. In the
      // plain feed, offset 0 is followed by offset 40, so a leftover value would show up in the
      // parameters.
      for (const [q, v, w] of [[query, viewer, window], [again, againViewer, againWindow]] as const) {
        const kept = sqlitePageStatement(db, q, v, w);
        const built = buildSqlitePage(db, q, v, w);
        expect({ sql: kept.sql, parameters: kept.parameters }).toEqual({ sql: built.sql, parameters: built.parameters });
      }
    },
  );

  it.each([
    // reads the value: a stand-in cannot serve
    ['reads a value', (q: ReportQuery, w: PageWindow) => sql`select ${Number(q.lga) + 0}, ${w.limit}, ${w.offset}`.compile(db), [3, 10, 0], [4, 5, 10]],
    ['binds a value twice', (q: ReportQuery, w: PageWindow) => sql`select ${q.lga}, ${w.limit}, ${w.limit}, ${w.offset}`.compile(db), [3, 10, 10, 0], [4, 5, 5, 10]],
  ] as const)('builds every page\'s statement where the builder %s', (_name, build, firstValues, secondValues) => {
    let builds = 0;
    // The counter sits inside the builder, so it also sees the build made for the shape itself.
    // With lga 4, limit 5 and offset 10, the builder that binds the limit twice must give [4, 5,
    // 5, 10].
    const statements = new PageStatements((q, _v, w) => {
      builds += 1;
      return build(q, w);
    });
    expect(statements.statement({ lga: 3 }, null, first).parameters).toEqual(firstValues);
    expect(statements.statement({ lga: 4 }, null, { limit: 5, offset: 10 }).parameters).toEqual(secondValues);
    // once over stand-ins for the shape, then each page its own
    expect(builds).toBe(3);
  });

  it('builds a word search every time, its text following the words', () => {
    // Each call compiles a fresh expectation for the same words, so a text kept from the one-word
    // search would not match the two-word one's values.
    const words = (w: string[]) => sqlitePageStatement(db, { type: 'p', words: w }, null, first);
    expect(words(['lamp']).sql).toBe(buildSqlitePage(db, { type: 'p', words: ['lamp'] }, null, first).sql);
    expect(words(['lamp', 'ab']).parameters).toEqual(buildSqlitePage(db, { type: 'p', words: ['lamp', 'ab'] }, null, first).parameters);
  });
});
