import type { Generated } from 'kysely';

/**
 * One row per access-code request of the e-mail log-in: a challenge. Rows exist for unknown addresses
 * too, made alike, so that limits, answers and timing cannot tell who is registered.
 */
export interface LoginCodesTable {
  id: Generated<number>;
  /** SHA-256 of the normalised address: unknown addresses are never stored in the clear. */
  email_hash: string;
  user_id: number | null;
  /** Null when the address had its codes of the day: the mail then carries the link alone. */
  code_hash: string | null;
  attempts: number;
  created_date: string;
  expires_at: string;
  used_date: string | null;
  /** The secret answered to the asking device: a code counts only with the request it was mailed for. */
  challenge_hash: string | null;
  /** The secret of the mail's sign-in link. */
  link_hash: string | null;
}

/** A new address of a user, taken only once the code mailed to it comes back. */
export interface EmailChangesTable {
  id: Generated<number>;
  user_id: number;
  new_email: string;
  /** Null when the address belongs to another account: no code exists that could confirm it. */
  code_hash: string | null;
  attempts: number;
  created_date: string;
  expires_at: string;
  used_date: string | null;
}

export interface ContactMessagesTable {
  id: Generated<number>;
  user_id: number | null;
  name: string;
  email: string;
  msg: string;
  created_date: string;
}

export interface AccountTables {
  login_codes: LoginCodesTable;
  email_changes: EmailChangesTable;
  contact_messages: ContactMessagesTable;
}
