import type { Generated } from 'kysely';

export interface Open311KeysTable {
  id: Generated<number>;
  name: string;
  /** SHA-256 of the key: the key itself is shown once, when made, and never stored. */
  key_hash: string;
  hint: string;
  created_by: number | null;
  created_date: string;
  last_used_date: string | null;
  revoked_date: string | null;
}

export interface Open311RequestsTable {
  report_id: number;
  key_id: number | null;
  lat: number | null;
  lon: number | null;
  address_string: string;
  /** Kept as the link the filing system gave; the server never fetches it. */
  media_url: string;
  created_date: string;
}

export interface Open311AccountsTable {
  user_id: number;
  /** "email": made for an address nobody has confirmed yet; "anonymous": the holder of reports without one. */
  kind: 'email' | 'anonymous';
  key_id: number | null;
  created_date: string;
}

export interface Open311Tables {
  open311_keys: Open311KeysTable;
  open311_requests: Open311RequestsTable;
  open311_accounts: Open311AccountsTable;
}
