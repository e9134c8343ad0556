import type { Static } from '@sinclair/typebox';
import type { Refusal } from './envelope.js';
import type { Operation } from './endpoints.js';
import type { Answers, bodies } from './wire/index.js';

/** What an operation's body may hold, derived from the schema the server validates with. */
export type Body<Op extends Operation> = Static<(typeof bodies)[Op]>;
/** What an operation answers on success. */
export type AnswerOf<Op extends Operation> = Answers[Op];
/** What a caller receives: the answer, or a refusal carrying the message to show. */
export type Reply<Op extends Operation> = Answers[Op] | Refusal;
