import type { Generated } from 'kysely';

/** Open letters and articles, their responses and the clients whose view was counted. */
export interface LettersTable {
  id: Generated<number>;
  title: string;
  /** Sanitised rich text. */
  content: string;
  mda_id: number | null;
  author_id: number;
  /** 1: the author's name is withheld from everybody but the author. */
  hide_me: number;
  /** Taken from the author's account when the letter is written. */
  is_diaspora: number;
  status: number;
  /** Counted views; rises only when a new row enters letter_views. */
  hits: number;
  created_date: string;
  updated_date: string | null;
}

export interface LetterCommentsTable {
  id: Generated<number>;
  letter_id: number;
  user_id: number;
  comment: string;
  is_diaspora: number;
  created_date: string;
}

export interface LetterViewsTable {
  letter_id: number;
  /** The same key the report views use: the account, else a hash of the client's address and agent. */
  client_key: string;
  created_date: string;
}

export interface LetterTables {
  letters: LettersTable;
  letter_comments: LetterCommentsTable;
  letter_views: LetterViewsTable;
}
