import { Type, type TSchema } from '@sinclair/typebox';
import { MAX_RECORD_ID } from '../ids.js';

/**
 * Building blocks of the request schemas. The schemas bound types and sizes only; the rules with
 * the citizen's wording live in the feature files (accounts.ts, reports.ts, ...), so a body that
 * passes the schema still meets those rules before anything is stored.
 */
export const Opt = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));
/**
 * No text holds NUL or other control characters: PostgreSQL refuses NUL outright and the others have
 * no place in what people type. Tabs and line breaks stay, for the fields that hold paragraphs.
 */
export const CONTROL_CHARACTERS_REFUSED = '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F]*$';
export const Text = (maxLength: number) => Type.String({ maxLength, pattern: CONTROL_CHARACTERS_REFUSED });
/** Identifiers travel as numbers or decimal texts. */
export const IdValue = Type.Union([Text(20), Type.Integer({ minimum: 0 })]);
/** A required identifier of an existing record. */
export const RecordId = Type.Union([Type.Integer({ minimum: 1, maximum: MAX_RECORD_ID }), Type.String({ pattern: '^[0-9]{1,15}$' })]);
/** Flags arrive as "1"/"0", numbers or booleans, depending on the form control. */
export const FlagValue = Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Literal(1), Type.Literal(0), Type.Boolean(), Type.Literal('true'), Type.Literal('false'), Type.Literal('')]);
/** A body without fields; anything sent is dropped. */
export const NoBody = Type.Object({}, { additionalProperties: false });
/** A lookup by item: `{ id }`. */
export const ById = Type.Object({ id: RecordId }, { additionalProperties: false });
/** A reference chosen from a list: its id, or the record itself as answers carry it. */
export const RefValue = Type.Union([IdValue, Type.Object({ id: Opt(IdValue) })]);
