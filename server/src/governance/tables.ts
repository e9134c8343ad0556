import type { Generated } from 'kysely';

/**
 * Projects, their pictures and responses, campaign promises and trivia answers. Counts and
 * lists (responses, pictures, updates per promise) are computed from rows, never stored joined.
 * Timestamps are ISO 8601 UTC texts of one fixed width, so text order is time order.
 */
export interface ProjectsTable {
  id: Generated<number>;
  title: string;
  descr: string;
  mda_id: number | null;
  point_id: number | null;
  lga_id: number | null;
  /** Naira; null when not published. */
  value: number | null;
  start_date: string | null;
  exp_end_date: string | null;
  end_date: string | null;
  contractor_name: string;
  contractor_address: string;
  created_by: number;
  created_date: string;
  updated_date: string | null;
}

export interface ProjectPicturesTable {
  id: Generated<number>;
  project_id: number;
  filename: string;
  created_date: string;
}

export interface ProjectCommentsTable {
  id: Generated<number>;
  project_id: number;
  user_id: number;
  comment: string;
  /** "g" written by a government account, "p" otherwise. */
  type: 'g' | 'p';
  created_date: string;
}

export interface PromisesTable {
  id: Generated<number>;
  name: string;
  descr: string;
  point_id: number | null;
  source: string;
  /** 0 a proposal waiting for an administrator, 1 published. */
  verified: number;
  /** 1 once the government kept it. */
  kept: number;
  /** Who proposed it; null for promises recorded by the state. */
  created_by: number | null;
  created_date: string;
}

export interface TriviaAnswersTable {
  id: Generated<number>;
  trivia_id: number;
  /** Null for a visitor without an account, who answers under a name only. */
  user_id: number | null;
  name: string;
  answer: string;
  wrong: number;
  created_date: string;
}

export interface GameQuestionsTable {
  id: Generated<number>;
  text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  /** The text of the right option. */
  answer: string;
  position: Generated<number>;
}

export interface PlayerScoresTable {
  id: Generated<number>;
  /** Null for a visitor, who plays under a name only. */
  user_id: number | null;
  name: string;
  /** Right answers, 0 to 20. */
  score: number;
  /** The device's mark for one game, so that a retried save is kept once. */
  game: string | null;
  created_date: string;
}

/**
 * Running counts of reports, kept by triggers on reports in the same transaction as each write.
 * `kind`: "case_s" / "case_w" citizens' cases solved / waiting per assigned MDA (key 0 unassigned);
 * "g_point", "g_mda", "g_promise", "g_lga" government updates per agenda point, MDA, promise, LGA.
 */
export interface ReportCountsTable {
  kind: string;
  key: number;
  n: number;
}

export interface GovernanceTables {
  report_counts: ReportCountsTable;
  game_questions: GameQuestionsTable;
  player_scores: PlayerScoresTable;
  projects: ProjectsTable;
  project_pictures: ProjectPicturesTable;
  project_comments: ProjectCommentsTable;
  promises: PromisesTable;
  trivia_answers: TriviaAnswersTable;
}
