import { apiMessages, type Ok } from '@zeb/contract';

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

export const messages = apiMessages;
