import type { Generated } from 'kysely';

export interface BroadcastsTable {
  id: Generated<number>;
  title: string;
  descr: string;
  recipient: 'all' | 'custom';
  /** The chosen LGAs' ids, comma separated; empty for everybody. */
  lgas: string;
  created_by: number | null;
  created_date: string;
}

export interface BroadcastRecipientsTable {
  broadcast_id: number;
  user_id: number;
}

export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_date: string;
}

export interface DeviceTokensTable {
  id: Generated<number>;
  user_id: number;
  /** The phone push provider's registration token of one installed app. */
  token: string;
  platform: string;
  created_date: string;
}

export interface RoleAssignmentsTable {
  id: Generated<number>;
  admin_id: number | null;
  user_id: number | null;
  email: string;
  type_before: number;
  type: number;
  mda_id: number | null;
  created_date: string;
}

/** Tables of the admin subsystem; added to `Database` in db/schema.ts. */
export interface AdminTables {
  broadcasts: BroadcastsTable;
  broadcast_recipients: BroadcastRecipientsTable;
  push_subscriptions: PushSubscriptionsTable;
  device_tokens: DeviceTokensTable;
  role_assignments: RoleAssignmentsTable;
}
