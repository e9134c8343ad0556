import { HttpErrorResponse, HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, of, throwError } from 'rxjs';
import { AppState } from './app-state';
import { SessionEnd } from './storage/session-end';
import { TokenStore } from './storage/token-store';

/** HTTP statuses with which our API refuses a request in its envelope, with a message for the user. */
const REFUSAL_STATUSES: ReadonlySet<number> = new Set([400, 401, 403, 404, 413, 429]);

/**
 * Adds the stored access token to calls of our own API, and to nothing else. A refusal of our API
 * (bad input, no right, not found, too large, too many) carries a message for the user: it is
 * handed to the caller as an answer (status false), so the screen shows that message instead of
 * the connection error. Transport failures (no connection, 5xx, a body that is not our envelope)
 * stay failures. A 401 to a request that carried a token means the server no longer accepts it.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const state = inject(AppState);
  if (!isApiAddress(request.url, state.baseUrl)) return next(request);
  const token = inject(TokenStore).get();
  const session = inject(SessionEnd);
  return next(token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request).pipe(
    catchError((error: unknown) => {
      if (!isEnvelopeRefusal(error)) return throwError(() => error);
      if (error.status === 401 && token) session.tokenRefused(token);
      return of(asAnswer(error));
    }),
  );
};

function isApiAddress(url: string, baseUrl: string): boolean {
  const base = new URL(baseUrl + 'api/', document.baseURI).href;
  return new URL(url, document.baseURI).href.startsWith(base);
}

function isEnvelopeRefusal(error: unknown): error is HttpErrorResponse {
  if (!(error instanceof HttpErrorResponse) || !REFUSAL_STATUSES.has(error.status)) return false;
  const body: unknown = error.error;
  return (
    !!body &&
    typeof body === 'object' &&
    (body as { status?: unknown }).status === false &&
    typeof (body as { message?: unknown }).message === 'string'
  );
}

function asAnswer(error: HttpErrorResponse): HttpResponse<unknown> {
  return new HttpResponse({ body: error.error, status: error.status, statusText: error.statusText, headers: error.headers, url: error.url ?? undefined });
}
