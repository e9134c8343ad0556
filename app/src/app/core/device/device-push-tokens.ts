import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppState } from '../app-state';
import { DataService } from '../data.service';
import { TokenStore } from '../storage/token-store';

/** A failed hand-over is tried again on a later tick, not on every one. */
export const DEVICE_TOKEN_RETRY_MS = 60_000;

/**
 * The installed app's push registration as the server knows it: the provider's token for this
 * device, kept for the signed-in account, so the server's provider sender reaches this phone.
 */
@Injectable({ providedIn: 'root' })
export class DevicePushTokens {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly tokens = inject(TokenStore);

  private platform: 'android' | 'ios' | undefined;
  /** The device token and the sign-in it was handed over for. */
  private sent: { device: string; account: string } | null = null;
  private failedAt = 0;

  /** The provider gave this device its token (at start, or after the switch was turned on). */
  registered(device: string, platform?: 'android' | 'ios'): Promise<void> {
    this.state.playerID.set(device);
    this.state.hasPush = true;
    this.platform = platform;
    this.failedAt = 0;
    return this.sync();
  }

  /** Hands the token over for the account signed in now, once per token and account; cheap to call often. */
  async sync(): Promise<void> {
    const device = this.state.playerID();
    const account = this.tokens.get();
    if (!this.state.isNative || !this.state.hasPush || !device || !account) return;
    if (this.sent?.device === device && this.sent.account === account) return;
    if (Date.now() - this.failedAt < DEVICE_TOKEN_RETRY_MS) return;
    const answer = await firstValueFrom(this.data.saveDeviceToken({ token: device, ...(this.platform ? { platform: this.platform } : {}) })).catch(() => null);
    if (answer?.status) this.sent = { device, account };
    else this.failedAt = Date.now();
  }

  /** The switch turned off, or signing out: the server stops sending to this device for the account. */
  async remove(): Promise<void> {
    const device = this.state.playerID();
    this.sent = null;
    if (!this.state.isNative || !device || !this.tokens.get()) return;
    await firstValueFrom(this.data.removeDeviceToken({ token: device })).catch(() => undefined);
  }
}
