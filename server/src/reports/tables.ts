import type { Generated } from 'kysely';

/**
 * Reports and everything hanging off them. Votes, views and pictures are rows of their own:
 * voter lists and counts are built from them on the way out, never stored as joined strings.
 * Timestamps are ISO 8601 UTC texts of one fixed width, so text order is time order.
 */
export interface ReportsTable {
  id: Generated<number>;
  /** "p" a citizen's report, "g" a government update. */
  type: 'p' | 'g';
  /** Citizens' reports: "p" a problem, "s" a suggestion; "" for government updates. */
  post_type: string;
  title: string;
  descr: string;
  is_whistle: number;
  is_diaspora: number;
  for_diaspora: number;
  /** "" pending, "a" acknowledged, "s" solved. */
  stage: string;
  category_id: number | null;
  lga_id: number | null;
  location_name: string;
  location_city: string;
  assigned_to_mda: number | null;
  mda_id: number | null;
  point_id: number | null;
  federal_id: number | null;
  /** State constituency a government update covers. */
  state_id: number | null;
  project_id: number | null;
  promise_id: number | null;
  /** Named collections of government updates: "assembly", "kasora", or "". */
  collection: string;
  /** Counted views; rises only when a new row enters report_views. */
  hits: number;
  created_by: number;
  created_date: string;
  updated_date: string | null;
}

export interface ReportPicturesTable {
  id: Generated<number>;
  report_id: number;
  filename: string;
  created_date: string;
}

export interface ReportViewsTable {
  report_id: number;
  /** "u:<user id>" for a signed-in reader, else a hash of the client's address and agent. */
  client_key: string;
  created_date: string;
}

export interface ReportVotesTable {
  report_id: number;
  user_id: number;
  /** "up" or "down": one row per user and report makes the two exclusive. */
  direction: 'up' | 'down';
  created_date: string;
}

export interface ReportCommentsTable {
  id: Generated<number>;
  report_id: number;
  user_id: number;
  comment: string;
  /** "g" written by a government account, "p" otherwise. */
  type: 'g' | 'p';
  is_diaspora: number;
  /** The report's writer has seen it among their alerts. */
  seen: number;
  created_date: string;
}

export interface CommentVotesTable {
  comment_id: number;
  user_id: number;
  direction: 'up' | 'down';
  created_date: string;
}

/**
 * Reports per combination of the common filter columns, kept by triggers on reports. A report
 * without an LGA or a category counts under 0 there.
 */
export interface ReportGroupTotalsTable {
  type: 'p' | 'g';
  stage: string;
  lga_id: number;
  category_id: number;
  is_whistle: number;
  is_diaspora: number;
  for_diaspora: number;
  n: number;
}

/** Reports per type and day written ("2025-01-31"), kept by triggers on reports. */
export interface ReportDayTotalsTable {
  type: 'p' | 'g';
  day: string;
  n: number;
}

/** Each stage a citizen's report reached past pending, and when (written by triggers on reports). */
export interface ReportStageChangesTable {
  report_id: number;
  /** "a" acknowledged, "s" solved. */
  stage: string;
  changed_at: string;
}

/** Reports per value of a narrow filter column ("assigned_to_mda", "point_id"...), type and stage, kept by triggers on reports. */
export interface ReportKeyedTotalsTable {
  field: string;
  value: number;
  type: 'p' | 'g';
  stage: string;
  n: number;
}

export interface ReportTables {
  reports: ReportsTable;
  report_pictures: ReportPicturesTable;
  report_views: ReportViewsTable;
  report_votes: ReportVotesTable;
  report_comments: ReportCommentsTable;
  comment_votes: CommentVotesTable;
  report_group_totals: ReportGroupTotalsTable;
  report_day_totals: ReportDayTotalsTable;
  report_stage_changes: ReportStageChangesTable;
  report_keyed_totals: ReportKeyedTotalsTable;
}
