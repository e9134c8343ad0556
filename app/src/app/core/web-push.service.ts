import { Injectable, NgZone, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppState } from './app-state';
import { DataService } from './data.service';

/** What the service worker hands the page when a message arrives while the app is open. */
export interface ShownPushMessage {
  title: string;
  body: string;
}

/** How long a push call waits for the worker the page registers shortly after start. */
export const WORKER_WAIT_MS = 10_000;

/**
 * The worker's registration: the one the page registers at start, not a second worker. Just after a
 * page load it may not be there yet; the call then waits for it a while.
 */
async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const now = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  if (now) return now;
  const later = new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_WAIT_MS));
  return Promise.race([navigator.serviceWorker.ready, later]).catch(() => null);
}

/**
 * Ends this browser's subscription without telling our server: for a sign-out the server no longer
 * takes the token for. The push service then answers our next message as gone, and the server
 * forgets the subscription.
 */
export async function endBrowserSubscription(): Promise<void> {
  const registration = await workerRegistration();
  const subscription = await registration?.pushManager.getSubscription().catch(() => null);
  await subscription?.unsubscribe().catch(() => false);
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  const raw = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Web Push in the browser build: the server's key, the browser's subscription, and the messages the
 * service worker passes on while the app is open. The worker itself shows messages and opens
 * their screen on a click.
 */
@Injectable({ providedIn: 'root' })
export class WebPushService {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly zone = inject(NgZone);

  /** The browser can receive push messages at all (not the phone build, which has its own). */
  get available(): boolean {
    return !this.state.isNative && typeof window !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
  }

  /** Whether this browser has a subscription now. */
  async isSubscribed(): Promise<boolean> {
    if (!this.available) return false;
    const registration = await workerRegistration();
    return !!(await registration?.pushManager.getSubscription().catch(() => null));
  }

  /**
   * Turns this browser's subscription on or off and tells the server; answers the state reached.
   * On: asks for permission, subscribes with the server's key and stores the subscription for the
   * account. Off: ends the subscription and removes it from the server.
   */
  async setEnabled(enabled: boolean): Promise<{ on: boolean; problem?: string }> {
    const registration = this.available ? await workerRegistration() : null;
    if (!registration) return { on: false, problem: 'Push notifications are not available in this browser' };
    const existing = await registration.pushManager.getSubscription().catch(() => null);
    if (!enabled) {
      if (existing) {
        const endpoint = existing.endpoint;
        await existing.unsubscribe().catch(() => false);
        await firstValueFrom(this.data.removePushSubscription({ endpoint })).catch(() => undefined);
      }
      return { on: false };
    }
    const permission = await Notification.requestPermission();
    if (permission !== 'granted') return { on: false, problem: 'Notifications are blocked for this site in the browser settings' };
    try {
      const key = await firstValueFrom(this.data.getPushKey());
      if (!key.status) return { on: false, problem: key.message ?? this.state.txtError };
      const subscription = existing ?? (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(key.publicKey) }));
      const json = subscription.toJSON();
      const saved = await firstValueFrom(
        this.data.savePushSubscription({
          endpoint: subscription.endpoint,
          expirationTime: subscription.expirationTime,
          keys: { p256dh: json.keys?.['p256dh'] ?? '', auth: json.keys?.['auth'] ?? '' },
        }),
      );
      if (!saved.status) return { on: false, problem: saved.message ?? this.state.txtError };
      return { on: true };
    } catch {
      return { on: false, problem: this.state.txtError };
    }
  }

  /**
   * Before signing out: ends this browser's subscription and removes it from the server while the
   * token still says whose it is, so the next account signed in here gets none of this one's messages.
   */
  async endForSignOut(): Promise<void> {
    if (!this.available) return;
    const subscription = await (await workerRegistration())?.pushManager.getSubscription().catch(() => null);
    if (!subscription) return;
    const endpoint = subscription.endpoint;
    await subscription.unsubscribe().catch(() => false);
    await firstValueFrom(this.data.removePushSubscription({ endpoint })).catch(() => undefined);
  }

  /** Calls `shown` for every message that arrives while the app is open (the worker posts them to the page). */
  listen(shown: (message: ShownPushMessage) => void): void {
    if (!this.available) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; data?: { notification?: { title?: unknown; body?: unknown } } } | null;
      if (data?.type !== 'PUSH') return;
      const n = data.data?.notification;
      if (!n) return;
      this.zone.run(() => shown({ title: String(n.title ?? ''), body: String(n.body ?? '') }));
    });
  }
}
