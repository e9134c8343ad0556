import { Injectable, inject } from '@angular/core';
import { AppState } from '../app-state';
import { Notices } from '../notices/notices';
import { TokenStore } from './token-store';
import { endBrowserSubscription } from '../web-push.service';

export const TXT_SESSION_ENDED = 'Your session has ended. Please log in again.';

/** Signing out, by the user's choice or because the server no longer accepts the token. */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly state = inject(AppState);
  private readonly tokens = inject(TokenStore);
  private readonly notices = inject(Notices);

  /**
   * The profile records stay in memory and in the store; only the token goes, and with it this
   * browser's push subscription: messages for the account must not reach whoever signs in next.
   */
  signOut(): void {
    if (!this.state.isNative) void endBrowserSubscription().catch(() => undefined);
    this.state.isLogged.set(false);
    this.state.token = null;
    this.tokens.remove();
  }

  /**
   * The server refused `token` as unknown or expired. Several calls may be under way with it: only
   * the first signs out, and a token replaced meanwhile (a new sign-in, a renewal) is left alone.
   */
  tokenRefused(token: string): void {
    if (this.tokens.get() !== token) return;
    this.signOut();
    void this.notices.toast(TXT_SESSION_ENDED, 5000);
  }
}
