import type { Generated } from 'kysely';
import type { ReferenceTables } from '../core/reference-tables.js';
import type { AccountTables } from '../account/tables.js';
import type { ReportTables } from '../reports/tables.js';
import type { GovernanceTables } from '../governance/tables.js';
import type { DirectoryTables } from '../directory/tables.js';
import type { LetterTables } from '../letters/tables.js';
import type { JobTables } from '../jobs/tables.js';
import type { AdminTables } from '../admin/tables.js';
import type { ServiceTables } from '../core/tables.js';
import type { Open311Tables } from '../open311/tables.js';

/**
 * Table types. Each subsystem declares its own tables in its folder and adds them here,
 * so one `Database` type covers every query. Timestamps are ISO 8601 texts made by the app,
 * so both databases store and sort them alike. Flags are integers 0/1.
 */
export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string | null;
  phone: string;
  sex: string;
  country: string;
  state: string;
  city: string;
  location: string;
  lga: string;
  type: number;
  mda_id: number | null;
  federal_id: number | null;
  player_id: string;
  uuid: string;
  device: string;
  tags: string;
  created_date: string;
  last_seen: string | null;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_date: string;
  expires_at: string;
  /** The hash of the sign-in's first token, shared by the tokens that renewed it. */
  sign_in: string | null;
}

export interface DevicesTable {
  id: Generated<number>;
  uuid: string;
  name: string;
  player_id: string;
  user_id: number | null;
  created_date: string;
}

export interface CoreTables {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  devices: DevicesTable;
}

export type Database = CoreTables &
  ReferenceTables &
  AccountTables &
  ReportTables &
  GovernanceTables &
  DirectoryTables &
  LetterTables &
  JobTables &
  AdminTables &
  ServiceTables &
  Open311Tables;
