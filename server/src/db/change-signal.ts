import type SQLite from 'better-sqlite3';
import pg from 'pg';
import type { DeleteQueryNode, InsertQueryNode, KyselyPlugin, OperationNode, PluginTransformQueryArgs, UpdateQueryNode, PluginTransformResultArgs, QueryId, QueryResult, RootOperationNode, UnknownRow } from 'kysely';

/**
 * What a cache held in memory needs to know when several server processes share one database: which
 * tables were written since it read them. Topics are table names, plus "report_facts" for writes that
 * change which feed filters a report matches (see the change-marks migration, which keeps them).
 *
 * `version(topics)` moves with every write to one of the topics, by this process or another, whatever
 * code wrote it: a cache keeps the version it read under and answers from memory while it is unchanged,
 * so no writer has to tell the caches anything.
 *
 * SQLite: the triggers count writes per topic in `change_marks`; `PRAGMA data_version` moves when
 * another connection commits, `total_changes()` when this one writes, and only then are the marks read.
 * PostgreSQL: statement triggers NOTIFY the topic on commit and every process LISTENs; its own writes
 * through the query builder count at once (the notice comes a moment later). While the listening
 * connection is down nothing counts as current: caches are read again each time until it is back.
 */
export class ChangeSignal {
  private readonly counts = new Map<string, number>();
  private epoch = 0;
  /**
   * SQLite: the marks as last read, per topic (how many writes to it the triggers counted), so that a
   * writer can tell whether the one write it just made is all that moved a topic. Empty on PostgreSQL.
   */
  readonly marks = new Map<string, number>();
  private listening: boolean;
  private unsure = 0;
  /** PostgreSQL: the backend of the listening connection while it listens. */
  listenerBackend: number | null = null;
  /** The reports of held answers that show these comments; told by whoever holds them. */
  reportsOfComments: (comments: number[]) => number[] | 'all' = () => 'all';

  constructor(
    private readonly probe: () => void = () => {},
    listening = true,
  ) {
    this.listening = listening;
  }

  /** Moves when anything may have changed. */
  get everything(): number {
    return this.epoch;
  }

  /** Whether other processes' writes are heard now (PostgreSQL: the listening connection is up). */
  get hearsOthers(): boolean {
    return this.listening;
  }

  version(topics: readonly string[]): number {
    this.probe();
    if (!this.listening) return -++this.unsure;
    let v = this.epoch;
    for (const t of topics) v += this.counts.get(t) ?? 0;
    return v;
  }

  changed(topics: Iterable<string> | 'all'): void {
    if (topics === 'all') {
      this.epoch += 1;
      this.reportsChanged('all');
      return;
    }
    for (const t of topics) this.counts.set(t, (this.counts.get(t) ?? 0) + 1);
  }

  /**
   * Writes per report (the "report_rows" marks): each moves the one sequence, and a report's stamp is
   * the sequence's value at its last write; reports not written since `rowFloor` all have that.
   */
  private rowSeq = 0;
  private rowFloor = 0;
  private readonly rowStamps = new Map<number, number>();

  /**
   * Where one report stands: it moves with every write to the report, its pictures, votes, comments
   * or their votes, and with anything that may have changed all of them.
   */
  reportStamp(id: number, probe = true): number {
    if (probe) this.probe();
    // while others' writes go unheard, no report read before now is known to be current
    if (!this.listening) return Infinity;
    return this.rowStamps.get(id) ?? this.rowFloor;
  }

  private guesses = 0;

  /** The sequence of writes to reports: a report written later than a read began has a greater stamp. */
  reportsSeq(): number {
    this.probe();
    return this.rowSeq;
  }

  /**
   * Moves when every report may have changed, or with a write whose reports were only guessed from
   * what is held: a read under way meanwhile is not held. Otherwise a read is held when the stamps
   * of its reports are the ones taken before it.
   */
  reportsMark(): number {
    this.probe();
    if (!this.listening) return -++this.unsure;
    return this.rowFloor + this.guesses;
  }

  /** `guessed`: the ids are those of held answers that may show the write; a read under way may show it too. */
  reportsChanged(ids: Iterable<number> | 'all', guessed = false): void {
    this.rowSeq += 1;
    if (guessed) this.guesses += 1;
    if (ids === 'all' || this.rowStamps.size > REPORT_STAMPS_HELD) {
      this.rowStamps.clear();
      this.rowFloor = this.rowSeq;
      return;
    }
    for (const id of ids) {
      this.rowStamps.delete(id);
      this.rowStamps.set(id, this.rowSeq);
    }
  }

  /** The listening connection was lost (false) or is back (true): everything may have changed meanwhile. */
  setListening(on: boolean): void {
    this.listening = on;
    this.changed('all');
  }
}

/** Reports whose stamps are kept one by one; past this every report's stamp moves at once. */
const REPORT_STAMPS_HELD = 200_000;

const signals = new WeakMap<object, ChangeSignal>();

export function attachChangeSignal(kysely: object, signal: ChangeSignal): void {
  signals.set(kysely, signal);
}

/** The signal of a database object; a transaction's object has none (its writes are not committed yet). */
export function changeSignalOf(db: object): ChangeSignal | undefined {
  return signals.get(db);
}

/**
 * SQLite: the marks are read only when this connection wrote or another one committed since the last
 * look. `ownWrites` moves with every statement of ours that may write (counted as it is run, which
 * costs nothing, where asking the connection would cost a statement on every look).
 */
export function sqliteProbe(sqlite: SQLite.Database, signal: () => ChangeSignal, ownWrites: () => number): () => void {
  const othersCommits = sqlite.prepare('pragma data_version').pluck();
  let marks: SQLite.Statement | null = null;
  let own = -1;
  let others = -1;
  let reportMarks: SQLite.Statement | null = null;
  /** The last report mark read; -1 before the first look, which takes every report as changed. */
  let marksSeen = -1;
  function readReportMarks(): void {
    try {
      if (marksSeen < 0) {
        marksSeen = (sqlite.prepare('select coalesce(max(seq), 0) from report_marks').pluck().get() as number);
        signal().reportsChanged('all');
        return;
      }
      reportMarks ??= sqlite.prepare('select report_id as id, seq from report_marks where seq > ? order by seq');
      const rows = reportMarks.all(marksSeen) as { id: number; seq: number }[];
      if (!rows.length) return;
      marksSeen = rows[rows.length - 1]!.seq;
      signal().reportsChanged(rows.map((r) => r.id));
    } catch {
      signal().reportsChanged('all');
    }
  }

  // data_version costs a look into the shared WAL index (a few microseconds): once per turn of the
  // event loop is enough, since the requests of one turn arrived together.
  let othersLookedAt = false;
  return () => {
    // Inside a transaction of ours the marks already count writes others cannot see yet: a reading
    // thread would hold what it reads under them. They are read once the transaction has ended.
    if (sqlite.inTransaction) return;
    const nowOwn = ownWrites();
    let nowOthers = others;
    if (!othersLookedAt) {
      othersLookedAt = true;
      setImmediate(() => (othersLookedAt = false));
      nowOthers = othersCommits.get() as number;
    }
    if (nowOwn === own && nowOthers === others) return;
    own = nowOwn;
    others = nowOthers;
    let rows: { name: string; n: number }[];
    try {
      marks ??= sqlite.prepare('select name, n from change_marks');
      rows = marks.all() as { name: string; n: number }[];
    } catch {
      // not migrated yet: anything may have changed
      signal().changed('all');
      return;
    }
    const moved: string[] = [];
    const seen = signal().marks;
    for (const r of rows) {
      if (seen.get(r.name) !== r.n) {
        seen.set(r.name, r.n);
        moved.push(r.name);
      }
    }
    if (moved.length) signal().changed(moved);
    if (moved.includes('report_rows')) readReportMarks();
  };
}

export const CHANGE_CHANNEL = 'zeb_changes';
/** A notice of the reports a statement touched: "report_rows:1,2,3", or "report_rows:*" for too many to name. */
const REPORT_ROWS = 'report_rows:';

function reportIdsOf(list: string): number[] | 'all' {
  if (list === '*') return 'all';
  const ids = list.split(',').map(Number);
  return ids.every(Number.isSafeInteger) ? ids : 'all';
}

const RECONNECT_MS = 1_000;

/**
 * PostgreSQL: one connection per process LISTENs for the topics the triggers name ("schema.table";
 * other schemas of the same database are ignored). Our own writes count again when their notice comes:
 * a transaction's statements counted before its commit, and what was read in between is read again.
 */
export function listenForChanges(connectionString: string, signal: ChangeSignal): { close(): Promise<void> } {
  let client: pg.Client | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | null = null;

  const lost = () => {
    if (closed) return;
    const c = client;
    client = null;
    c?.removeAllListeners();
    c?.on('error', () => {});
    void c?.end().catch(() => {});
    signal.listenerBackend = null;
    signal.setListening(false);
    retry ??= setTimeout(() => {
      retry = null;
      void connect();
    }, RECONNECT_MS);
    retry.unref();
  };

  const connect = async () => {
    if (closed) return;
    const c = new pg.Client({ connectionString });
    client = c;
    c.on('error', lost);
    c.on('end', lost);
    try {
      await c.connect();
      const schema = (await c.query<{ schema: string }>('select current_schema() as schema')).rows[0]!.schema;
      c.on('notification', (msg) => {
        const payload = msg.payload ?? '';
        const dot = payload.indexOf('.');
        if (payload.slice(0, dot) !== schema) return;
        const topic = payload.slice(dot + 1);
        if (topic.startsWith(REPORT_ROWS)) signal.reportsChanged(reportIdsOf(topic.slice(REPORT_ROWS.length)));
        else signal.changed([topic]);
      });
      await c.query(`LISTEN ${CHANGE_CHANNEL}`);
      if (client === c && !closed) {
        signal.listenerBackend = (c as unknown as { processID: number }).processID;
        signal.setListening(true);
      }
    } catch {
      if (client === c) lost();
    }
  };
  void connect();

  return {
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const c = client;
      client = null;
      c?.removeAllListeners();
      c?.on('error', () => {});
      await c?.end().catch(() => {});
    },
  };
}

/** A view only moves these: the report's pages change, its place in the feeds and the totals do not. */
const VIEW_COLUMNS = new Set(['hits', 'updated_date']);

function tableName(node: OperationNode | undefined): string | undefined {
  if (!node) return undefined;
  if (node.kind === 'TableNode') return (node as unknown as { table: { identifier: { name: string } } }).table.identifier.name;
  if (node.kind === 'AliasNode') return tableName((node as unknown as { node: OperationNode }).node);
  return undefined;
}

/** The topics a statement may change, as far as the statement tells. */
function writtenTopics(node: RootOperationNode): string[] {
  let table: string | undefined;
  let columns: string[] | null = null;
  switch (node.kind) {
    case 'InsertQueryNode':
      table = tableName(node.into);
      break;
    case 'UpdateQueryNode':
      table = tableName(node.table);
      columns = (node.updates ?? []).map((u) => (u.column as unknown as { column?: { name?: string } }).column?.name ?? '');
      break;
    case 'DeleteQueryNode':
      table = tableName(node.from.froms[0]);
      break;
    case 'RawNode': {
      const text = node.sqlFragments.join(' ');
      const m = /^\s*(?:insert\s+into|update|delete\s+from)\s+"?(\w+)"?/i.exec(text);
      if (m) table = m[1];
      else if (/^\s*(?:insert|update|delete|create|drop|alter|truncate)\b/i.test(text)) return ['*'];
      break;
    }
    default:
      return [];
  }
  if (!table) return [];
  if (table === 'users') return usersTopics(columns);
  // a trigger counts the view on its report
  if (table === 'report_views') return ['report_views', 'reports'];
  if (table !== 'reports') return [table];
  return columns && columns.every((c) => VIEW_COLUMNS.has(c)) ? ['reports'] : ['reports', 'report_facts', 'report_counts'];
}

/** What is shown of a user beside their posts and among new users (the user-marks migration keeps the same). */
const USERS_SHOWN = new Set(['name', 'city', 'state', 'country', 'created_date']);

/**
 * Whether a visit's `last_seen` makes a user one of the day's active ones only the row tells: that is
 * left to the trigger's notice, a moment later, instead of counting every visit as a change.
 */
function usersTopics(columns: string[] | null): string[] {
  if (!columns) return ['users', 'users_shown', 'users_active'];
  return columns.some((c) => USERS_SHOWN.has(c) || c === '') ? ['users', 'users_shown'] : ['users'];
}

/** The tables a report is shown from, with the column naming the report (comment votes name a comment). */
const REPORT_COLUMN: Record<string, string> = { reports: 'id', report_pictures: 'report_id', report_votes: 'report_id', report_comments: 'report_id', report_views: 'report_id', comment_votes: 'comment_id' };

const columnName = (node: OperationNode): string | undefined =>
  node.kind === 'ColumnNode' ? (node as unknown as { column: { name: string } }).column.name : node.kind === 'ReferenceNode' ? columnName((node as unknown as { column: OperationNode }).column) : undefined;

/** The value a `where` tests the column for equality with, among its conditions joined by "and". */
function equalTo(node: OperationNode | undefined, column: string): unknown {
  if (!node) return undefined;
  if (node.kind === 'WhereNode') return equalTo((node as unknown as { where: OperationNode }).where, column);
  if (node.kind === 'AndNode') {
    const { left, right } = node as unknown as { left: OperationNode; right: OperationNode };
    return equalTo(left, column) ?? equalTo(right, column);
  }
  if (node.kind !== 'BinaryOperationNode') return undefined;
  const { leftOperand, operator, rightOperand } = node as unknown as { leftOperand: OperationNode; operator: { operator?: string }; rightOperand: OperationNode };
  if (operator.operator !== '=' || columnName(leftOperand) !== column || rightOperand.kind !== 'ValueNode') return undefined;
  return (rightOperand as unknown as { value: unknown }).value;
}

/** The values an insert gives one column, one per row. */
function insertedValues(node: InsertQueryNode, column: string): unknown[] | undefined {
  const at = (node.columns ?? []).findIndex((c) => c.column.name === column);
  if (at < 0 || node.values?.kind !== 'ValuesNode') return undefined;
  return (node.values as unknown as { values: { kind: string; values: unknown[] }[] }).values.map((row) => {
    const value = row.values[at];
    return row.kind === 'PrimitiveValueListNode' ? value : (value as { kind?: string; value?: unknown })?.kind === 'ValueNode' ? (value as { value: unknown }).value : undefined;
  });
}

/**
 * The reports a statement of ours writes to, as far as the statement tells: the column's value in an
 * insert or in the `where` of an update or a delete. 'comments' names comments whose reports only the
 * held answers know; 'all' when the statement does not tell (any report may have changed).
 */
type ReportsWritten = { reports: number[] } | { comments: number[] } | 'all' | 'none' | 'returned';

function reportsWritten(node: RootOperationNode): ReportsWritten {
  const table = node.kind === 'InsertQueryNode' ? tableName(node.into) : node.kind === 'UpdateQueryNode' ? tableName(node.table) : node.kind === 'DeleteQueryNode' ? tableName(node.from.froms[0]) : undefined;
  if (node.kind === 'RawNode') return writtenTopics(node).some((t) => t === '*' || t in REPORT_COLUMN) ? 'all' : 'none';
  if (!table || !(table in REPORT_COLUMN)) return 'none';
  const column = REPORT_COLUMN[table]!;
  let values: unknown[] | undefined;
  if (node.kind === 'InsertQueryNode') {
    // a new report's id comes back with it
    if (table === 'reports') return 'returned';
    values = insertedValues(node, column);
  } else {
    const where = equalTo((node as UpdateQueryNode | DeleteQueryNode).where, column);
    values = where === undefined ? undefined : [where];
  }
  const ids = values?.map(Number);
  if (!ids || !ids.every(Number.isSafeInteger)) return 'all';
  return table === 'comment_votes' ? { comments: ids } : { reports: ids };
}

/** PostgreSQL: counts this process's writes at once, before the notice of their commit arrives. */
export class LocalWrites implements KyselyPlugin {
  private readonly pending = new WeakMap<QueryId, { topics: string[]; reports: ReportsWritten }>();

  constructor(private readonly signal: ChangeSignal) {}

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const topics = writtenTopics(args.node);
    if (topics.length) this.pending.set(args.queryId, { topics, reports: reportsWritten(args.node) });
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const written = this.pending.get(args.queryId);
    if (!written) return args.result;
    this.signal.changed(written.topics.includes('*') ? 'all' : written.topics);
    const { reports } = written;
    if (reports === 'all') this.signal.reportsChanged('all');
    else if (reports === 'returned') {
      const ids = args.result.rows.map((r) => Number((r as { id?: unknown }).id));
      this.signal.reportsChanged(ids.length && ids.every(Number.isSafeInteger) ? ids : 'all');
    } else if (reports !== 'none') {
      if ('reports' in reports) this.signal.reportsChanged(reports.reports);
      else this.signal.reportsChanged(this.signal.reportsOfComments(reports.comments), true);
    }
    return args.result;
  }
}
