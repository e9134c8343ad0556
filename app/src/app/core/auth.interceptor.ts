import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { AppState } from './app-state';
import { TokenStore } from './storage/token-store';

/** Adds the stored access token to calls of our own API, and to nothing else. */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const state = inject(AppState);
  if (!isApiAddress(request.url, state.baseUrl)) return next(request);
  const token = inject(TokenStore).get();
  return next(token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request);
};

function isApiAddress(url: string, baseUrl: string): boolean {
  const base = new URL(baseUrl + 'api/', document.baseURI).href;
  return new URL(url, document.baseURI).href.startsWith(base);
}
