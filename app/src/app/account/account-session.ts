import { Injectable, inject } from '@angular/core';
import { AppState } from '../core/app-state';
import { DataService } from '../core/data.service';
import { DataStore } from '../core/storage/data-store';
import { SessionEnd } from '../core/storage/session-end';
import { TokenStore } from '../core/storage/token-store';
import { DevicePushTokens } from '../core/device/device-push-tokens';
import { WebPushService } from '../core/web-push.service';

export const PROFILE_FETCH_DELAY_MS = 2000;
/** Signing out waits this long at most for the push subscription to end (offline it goes on without). */
export const PUSH_END_WAIT_MS = 5000;

/** Signing in after sign-up or log-in, and signing out from the settings. */
@Injectable({ providedIn: 'root' })
export class AccountSession {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly store = inject(DataStore);
  private readonly tokens = inject(TokenStore);
  private readonly session = inject(SessionEnd);
  private readonly webPush = inject(WebPushService);
  private readonly devicePush = inject(DevicePushTokens);

  /** Signed in at once, without waiting for the token timer; the full profile follows shortly. */
  signIn(answer: { token?: string; userData?: unknown }): void {
    if (answer.token) {
      this.tokens.set(answer.token);
      this.state.token = answer.token;
    }
    this.state.isLogged.set(true);
    void this.store.set('profile', answer.userData);
    setTimeout(() => void this.data.getProfile(), PROFILE_FETCH_DELAY_MS);
  }

  /**
   * The token ends on the server too, so a copy of it is of no use to anyone. The request takes the
   * token with it before the device forgets it; offline, the device forgets it all the same.
   * The profile records stay in memory and in the store; only the token goes. First the push
   * subscription of this browser or phone ends, on the server too, while the token still says
   * whose it is: the next account signed in here must not get this one's messages.
   */
  async signOut(): Promise<void> {
    const token = this.tokens.get();
    if (token) {
      const ended = Promise.all([this.webPush.endForSignOut(), this.devicePush.remove()]).catch(() => undefined);
      await Promise.race([ended, new Promise((r) => setTimeout(r, PUSH_END_WAIT_MS))]);
    }
    // a sign-in of someone else meanwhile keeps its own token
    if (token && this.tokens.get() !== token) return;
    if (token) this.data.logout(token).subscribe({ error: () => undefined });
    this.forgetToken();
  }

  /** After the server ended every session of the user, this device forgets its token as well. */
  forgetToken(): void {
    this.session.signOut();
  }
}
