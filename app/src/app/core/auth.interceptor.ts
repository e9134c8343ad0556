import { HttpErrorResponse, HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, of, throwError } from 'rxjs';
import { AppState } from './app-state';
import { TokenStore } from './storage/token-store';

/**
 * Adds the stored access token to calls of our own API, and to nothing else. A "too many requests"
 * answer of our API carries a message for the user; it is handed to the caller as an answer (status
 * false) so the screen shows that message instead of the connection error.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const state = inject(AppState);
  if (!isApiAddress(request.url, state.baseUrl)) return next(request);
  const token = inject(TokenStore).get();
  return next(token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request).pipe(
    catchError((error: unknown) => (isRateLimitRefusal(error) ? of(asAnswer(error)) : throwError(() => error))),
  );
};

function isApiAddress(url: string, baseUrl: string): boolean {
  const base = new URL(baseUrl + 'api/', document.baseURI).href;
  return new URL(url, document.baseURI).href.startsWith(base);
}

function isRateLimitRefusal(error: unknown): error is HttpErrorResponse {
  return (
    error instanceof HttpErrorResponse &&
    error.status === 429 &&
    error.error?.status === false &&
    typeof error.error?.message === 'string'
  );
}

function asAnswer(error: HttpErrorResponse): HttpResponse<unknown> {
  return new HttpResponse({ body: error.error, status: error.status, statusText: error.statusText, headers: error.headers, url: error.url ?? undefined });
}
