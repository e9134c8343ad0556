/*
 * Declares the data sets offered for export: the fields of each, the filters it takes, and how to
 * read its rows and the mark that tells whether they changed. Reports and projects come in batches
 * from the repository and have mark queries of their own. Promises, agenda points and response
 * times go through whole, which reads everything in one go and uses the content as the mark. For
 * those, mark and rows share one read only when both are given the same filter object.
 */
import type { Kysely } from 'kysely';
import { responseTimes } from '../governance/responsiveness-repository.js';
import type { Database } from '../db/schema.js';
import { DEFAULT_RESPONSE_WINDOW } from '@zeb/contract';
import type { ExportFilter, FilterName } from './filters.js';
import { agendaRows, projectRows, projectsMark, promiseRows, reportRows, reportsMark } from './repository.js';

type Db = Kysely<Database>;
/** Text is never empty-for-unknown in one format and null in the other: unknown text is "" in both. */
export type FieldKind = 'number' | 'text' | 'date' | 'time' | 'boolean';

/**
 * The name has to equal the key used in the rows. No type ties the two together, so a column
 * renamed in a query must be renamed here as well.
 */
export interface Field {
  name: string;
  kind: FieldKind;
  /** What the page says of it. */
  about: string;
}

/** A row of any data set: values of the kinds its fields name, or null where nothing is known. */
export type ExportRow = Record<string, string | number | boolean | null>;

/**
 * rows and mark belong together: for one filter the mark has to cover the very rows that rows
 * gives, or a change could go unnoticed.
 */
export interface Dataset {
  name: string;
  title: string;
  about: string;
  fields: Field[];
  filters: readonly FilterName[];
  /** The rows in batches; a large set is read batch by batch as the client takes it. */
  rows(db: Db, filter: ExportFilter): AsyncIterable<ExportRow[]>;
  /** A mark that moves whenever the rows would change, and the time of the latest change known. */
  mark(db: Db, filter: ExportFilter): Promise<{ mark: string; modified: string | null }>;
}

const f = (name: string, kind: FieldKind, about: string): Field => ({ name, kind, about });
/**
 * Spread into the filters of the sets that can be limited by date; as const keeps the literal
 * names, which a plain string array would lose.
 */
const DATES = ['from', 'to'] as const;

/**
 * Small sets are read whole, and their mark is their content: the read made for the mark is the one
 * sent, so one request reads them once.
 */
function whole(read: (db: Db, filter: ExportFilter) => Promise<ExportRow[]>): Pick<Dataset, 'rows' | 'mark'> {
  // Keyed by the filter object itself, not by its content: two requests with equal filters in
  // separate objects each make their own read and see fresh data. The weak map lets the rows go
  // once the filter object is no longer used.
  const reads = new WeakMap<ExportFilter, Promise<ExportRow[]>>();
  const once = (db: Db, filter: ExportFilter) => {
    let rows = reads.get(filter);
    // The promise is stored before it settles, so a second call during the read joins it instead
    // of starting another. A failed read stays failed for that filter object.
    if (!rows) reads.set(filter, (rows = read(db, filter)));
    return rows;
  };
  return {
    async *rows(db, filter) {
      // Gives exactly one batch, which is an empty array when there are no rows.
      yield await once(db, filter);
    },
    async mark(db, filter) {
      // The whole content as text, so any changed value or order moves it: an MDA that drops out
      // of the rating turns "rank":2,"rated":true into "rank":null,"rated":false. No time of
      // change is known, hence null.
      return { mark: JSON.stringify(await once(db, filter)), modified: null };
    },
  };
}

/**
 * Changes the type only; nothing checks at run time that the values are of the kinds the fields
 * name.
 */
const asRows = <T extends object>(rows: T[]) => rows as unknown as ExportRow[];

/**
 * Promises and agenda points list no filters, and their readers ignore the one passed in. Response
 * times fall back to the default window when none is given, and their rated column is derived from
 * rank: true exactly when there is one.
 */
export const DATASETS: Dataset[] = [
  {
    name: 'reports',
    title: 'Reports',
    about: 'Citizens\u2019 reports of problems and suggestions, with their stage and response dates. Who wrote a report is never included.',
    fields: [
      f('case_id', 'number', 'the case number, as in the report\u2019s address'),
      f('kind', 'text', '"problem" or "suggestion"'),
      f('category', 'text', 'the category chosen by the writer'),
      f('mda', 'text', 'the ministry, department or agency the report is assigned to'),
      f('lga', 'text', 'the local government area'),
      f('stage', 'text', '"pending", "acknowledged" or "solved"'),
      f('filed', 'time', 'when the report was filed (UTC)'),
      f('acknowledged', 'time', 'when it first reached acknowledged or solved'),
      f('solved', 'time', 'when it was solved'),
      f('votes_up', 'number', 'up-votes'),
      f('votes_down', 'number', 'down-votes'),
      f('comments', 'number', 'comments'),
      f('title', 'text', 'the title'),
      f('description', 'text', 'the description'),
    ],
    filters: [...DATES, 'lga', 'mda', 'stage'],
    // The cast vouches for the row shape, so the columns of reportRows must be kept in step with
    // the fields above by hand.
    rows: (db, filter) => reportRows(db, filter) as AsyncIterable<ExportRow[]>,
    mark: reportsMark,
  },
  {
    name: 'projects',
    title: 'Projects',
    about: 'Government projects with their agency, agenda point, place, value and dates.',
    fields: [
      f('project_id', 'number', 'the project number'),
      f('title', 'text', 'the title'),
      f('description', 'text', 'the description'),
      f('mda', 'text', 'the agency in charge'),
      f('agenda_point', 'text', 'the point of the government agenda it serves'),
      f('lga', 'text', 'the local government area'),
      f('value', 'number', 'the contract value'),
      f('start_date', 'date', 'when work started'),
      f('expected_end_date', 'date', 'when it is expected to end'),
      f('end_date', 'date', 'when it ended'),
      f('contractor', 'text', 'the contractor'),
      f('recorded', 'time', 'when the project was recorded (UTC)'),
    ],
    filters: [...DATES, 'lga', 'mda'],
    // As with reports, the batches are passed on as they come and never gathered here, so a long
    // list does not have to fit in memory at this point.
    rows: (db, filter) => projectRows(db, filter) as AsyncIterable<ExportRow[]>,
    mark: projectsMark,
  },
  {
    name: 'promises',
    title: 'Campaign promises',
    about: 'The governor\u2019s published campaign promises and whether each was kept.',
    fields: [
      f('promise_id', 'number', 'the promise number'),
      f('promise', 'text', 'the promise as made'),
      f('description', 'text', 'more about it'),
      f('agenda_point', 'text', 'the agenda point it belongs to'),
      f('source', 'text', 'where the promise was made: a web address or a description'),
      f('kept', 'boolean', '"true" once the government kept it'),
      f('actions', 'number', 'government updates recorded against it'),
    ],
    filters: [],
    ...whole(async (db) => asRows(await promiseRows(db))),
  },
  {
    name: 'agenda',
    title: 'Agenda points',
    about: 'The points of the government agenda with the actions counted against each.',
    fields: [
      f('point_id', 'number', 'the agenda point number'),
      f('agenda_point', 'text', 'its name'),
      f('government_updates', 'number', 'government updates linked to it'),
      f('projects', 'number', 'projects serving it'),
      f('promises', 'number', 'published promises under it'),
    ],
    filters: [],
    ...whole(async (db) => asRows(await agendaRows(db))),
  },
  {
    name: 'response-times',
    title: 'Response times per MDA',
    about: 'How fast each MDA acknowledges and solves the reports assigned to it, over a window (window=90d, year or tenure; 90d when not given). MDAs with fewer than 10 reports are not rated.',
    fields: [
      f('mda_id', 'number', 'the MDA number'),
      f('mda', 'text', 'its name'),
      f('received', 'number', 'reports assigned to it and filed in the window'),
      f('ack_median_days', 'number', 'median days from filing to acknowledged, of the reports that were'),
      f('ack_p90_days', 'number', '90th percentile of the same'),
      f('solved_median_days', 'number', 'median days from filing to solved, of the reports that were'),
      f('solved_p90_days', 'number', '90th percentile of the same'),
      f('solved_within_30_days_percent', 'number', 'share of the reports received that were solved within 30 days'),
      f('still_open_percent', 'number', 'share of the reports received not solved yet'),
      f('rank', 'number', '1 for the most responsive; empty when there are too few reports to rate'),
      f('rated', 'boolean', '"false" when there are too few reports to rate'),
    ],
    filters: ['window'],
    ...whole(async (db, filter) =>
      (await responseTimes(db, filter.window ?? DEFAULT_RESPONSE_WINDOW)).mdas.map((m) => ({
        mda_id: m.id,
        mda: m.name,
        received: m.received,
        ack_median_days: m.ackMedianDays,
        ack_p90_days: m.ackP90Days,
        solved_median_days: m.solvedMedianDays,
        solved_p90_days: m.solvedP90Days,
        solved_within_30_days_percent: m.solvedWithin30Percent,
        still_open_percent: m.openPercent,
        rank: m.rank,
        rated: m.rank !== null,
      })),
    ),
  },
];
