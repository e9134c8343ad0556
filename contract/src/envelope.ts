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

/** The refusals every endpoint may give, whatever its feature. */
export const apiMessages = {
  signInRequired: 'Please log in to continue.',
  notAllowed: 'You are not allowed to do this.',
  notFound: 'We could not find what you asked for.',
  tooMany: 'Too many attempts. Please wait a moment and try again.',
  badRequest: 'The request could not be read.',
  tooLarge: 'What you sent is too large.',
  unsupportedContent: 'This kind of content is not accepted.',
  serverError: 'Something went wrong on our side. Please try again later.',
} as const;
