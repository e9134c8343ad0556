import type { Ok } from '@zeb/contract';

/** A refusal the user can act on: answered as {status:false, message} with the given HTTP status. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 200,
  ) {
    super(message);
  }
}

export function ok<T extends object>(payload: T & { message?: string }): Ok<T> {
  return { ...payload, status: true, message: payload.message ?? 'Success' } as Ok<T>;
}

export function refuse(message: string, statusCode = 200): never {
  throw new Refusal(message, statusCode);
}

export const messages = {
  signInRequired: 'Please log in to continue.',
  notAllowed: 'You are not allowed to do this.',
  notFound: 'We could not find what you asked for.',
  tooMany: 'Too many attempts. Please wait a moment and try again.',
  badRequest: 'The request could not be read.',
  serverError: 'Something went wrong on our side. Please try again later.',
} as const;
