/** Every answer of the API carries `status`; `message` is shown to the user word for word. */
export interface Answer {
  status: boolean;
  message?: string;
}

/** A refusal the user can act on: validation, permission, not found, too many attempts. */
export interface Refusal extends Answer {
  status: false;
  message: string;
}

/** A successful answer: `status` true, the message shown to the user, and the operation's payload. */
export type Ok<T extends object = object> = { status: true; message: string } & T;

/** Paged lists: `items` is the requested page, `count` the total over all pages. */
export type PageAnswer<T> = Ok<{ items: T[]; count: number }>;
