import type pg from 'pg';

/**
 * PostgreSQL plans every statement it is sent; for the feeds' reads by id (a report with its joins and
 * extras) planning takes longer than running. Those texts are sent as named statements instead, which
 * each connection prepares once and then runs with a plan it keeps. Only texts whose one plan serves
 * every value are named (parameters that are ids, or bounds the planner sees as narrow as they are),
 * and only so many: each connection keeps them all.
 */
const NAMED_MAX = 64;
const names = new Map<string, string>();

/** Has later runs of this text on every connection use a statement prepared once. */
export function keepPrepared(text: string): void {
  if (names.size < NAMED_MAX && !names.has(text)) names.set(text, `zeb_${names.size + 1}`);
}

type Query = (config: unknown, values?: unknown, callback?: unknown) => unknown;

/** Sends the kept texts on this connection by name. */
export function namePreparedTexts(client: pg.PoolClient): void {
  const query = client.query.bind(client) as Query;
  (client as unknown as { query: Query }).query = (config, values, callback) => {
    const name = typeof config === 'string' && Array.isArray(values) ? names.get(config) : undefined;
    return name === undefined ? query(config, values, callback) : query({ name, text: config, values }, callback);
  };
}
