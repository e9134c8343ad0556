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

export interface GovernanceTables {
  projects: ProjectsTable;
  project_pictures: ProjectPicturesTable;
  project_comments: ProjectCommentsTable;
  promises: PromisesTable;
  trivia_answers: TriviaAnswersTable;
}
