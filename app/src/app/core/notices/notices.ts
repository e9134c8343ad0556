import { Injectable, inject } from '@angular/core';
import { AppState } from '../app-state';
import { Navigation } from '../navigation/navigation';
import { Overlays, presentOverlay } from '../overlays';

export const RETRY_TOAST_MS = 5000;
/** How long a toast stays when its caller names no duration. */
export const TOAST_MS = 4000;

export interface RetryToastOptions {
  /** Milliseconds; 0 keeps the toast until a button is tapped. */
  duration?: number;
  /** The Retry button's label (some screens show it with a leading space). */
  label?: string;
  /** The label of the button that only closes the toast, or null for none. */
  close?: string | null;
}

/** What the app tells the user: toasts, alerts, the retry toast of a failed request, the log-in prompt. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly state = inject(AppState);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);

  toast(message: string, duration?: number | string | null): Promise<void> {
    const ms = Number(duration) > 0 ? Number(duration) : TOAST_MS;
    return presentOverlay(this.overlays.toastsNow(), { message, duration: ms });
  }

  alert(message: string, header = 'Attention!'): Promise<void> {
    return presentOverlay(this.overlays.alertsNow(), { header, message, buttons: ['Ok'] });
  }

  /**
   * The red toast of a failed request: `txtError` and a Retry button that runs `retry`, optionally a
   * button that only closes it. Without a duration it stays until a button is tapped. Button
   * handlers run inside Angular's zone (see initializeIonicOnce), so what `retry` changes is drawn.
   */
  retryToast(retry: () => unknown, options: RetryToastOptions = {}): Promise<void> {
    const { duration = RETRY_TOAST_MS, label = 'Retry', close = 'Cancel' } = options;
    return presentOverlay(this.overlays.toastsNow(), {
      header: '',
      message: this.state.txtError,
      position: 'bottom',
      color: 'danger',
      ...(duration ? { duration } : {}),
      buttons: [
        { side: 'end', text: label, handler: () => void retry() },
        ...(close ? [{ side: 'start' as const, text: close, role: 'cancel' }] : []),
      ],
    });
  }

  /** "Action Denied!" for a signed-out user; "Okay" runs `okay`, by default opening the log-in. */
  loginRequired(okay: () => unknown = () => this.navigation.open('/login')): Promise<void> {
    return presentOverlay(this.overlays.alertsNow(), {
      header: 'Action Denied!',
      message: this.state.txtLoginReq,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: () => void okay() },
      ],
    });
  }
}
