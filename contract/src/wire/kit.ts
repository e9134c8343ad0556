import { Type, type TSchema } from '@sinclair/typebox';

/**
 * Building blocks of the request schemas. The schemas bound types and sizes only; the rules with
 * the citizen's wording live in the feature files (accounts.ts, reports.ts, ...), so a body that
 * passes the schema still meets those rules before anything is stored.
 */
export const Opt = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));
export const Text = (maxLength: number) => Type.String({ maxLength });
/** Identifiers travel as numbers or decimal texts. */
export const IdValue = Type.Union([Type.String({ maxLength: 20 }), Type.Integer({ minimum: 0 })]);
/** A required identifier of an existing record. */
export const RecordId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,15}$' })]);
/** Flags arrive as "1"/"0", numbers or booleans, depending on the form control. */
export const FlagValue = Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Literal(1), Type.Literal(0), Type.Boolean(), Type.Literal('true'), Type.Literal('false'), Type.Literal('')]);
/** A body without fields; anything sent is dropped. */
export const NoBody = Type.Object({}, { additionalProperties: false });
/** A lookup by item: `{ id }`. */
export const ById = Type.Object({ id: RecordId }, { additionalProperties: false });
/** A reference chosen from a list: its id, or the record itself as answers carry it. */
export const RefValue = Type.Union([IdValue, Type.Object({ id: Opt(IdValue) })]);
