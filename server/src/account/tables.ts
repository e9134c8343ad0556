import type { Generated } from 'kysely';

/**
 * One row per access-code request of the e-mail log-in. Rows exist for unknown addresses too
 * (without a code), so that limits and answers cannot tell who is registered.
 */
export interface LoginCodesTable {
  id: Generated<number>;
  /** SHA-256 of the normalised address: unknown addresses are never stored in the clear. */
  email_hash: string;
  user_id: number | null;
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
  contact_messages: ContactMessagesTable;
}
