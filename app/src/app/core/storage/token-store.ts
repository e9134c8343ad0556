import { Injectable, inject } from '@angular/core';
import { AppState } from '../app-state';

/** The access token, held synchronously in localStorage under `AppState.tokenName`. */
@Injectable({ providedIn: 'root' })
export class TokenStore {
  private readonly state = inject(AppState);

  get(): string | null {
    try {
      const token = localStorage.getItem(this.state.tokenName);
      return token ? token : null;
    } catch {
      return null; // storage disabled: the user counts as signed out
    }
  }

  set(token: string): void {
    try {
      localStorage.setItem(this.state.tokenName, token);
    } catch {
      // storage disabled or full: the token lives only as long as AppState.token
    }
  }

  remove(): void {
    try {
      localStorage.removeItem(this.state.tokenName);
    } catch {
      // nothing stored
    }
  }
}
