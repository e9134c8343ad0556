/** Tables of the admin subsystem; added to `Database` in db/schema.ts. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AdminTables {}
