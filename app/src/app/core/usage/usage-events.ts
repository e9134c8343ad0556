import { Injectable, inject } from '@angular/core';
import { AppState } from '../app-state';
import { DeviceBridgeRef } from '../device/device-bridge';

/** Events and screen names for the installed app's analytics; the browser build records none. */
@Injectable({ providedIn: 'root' })
export class UsageEvents {
  private readonly state = inject(AppState);
  private readonly device = inject(DeviceBridgeRef);

  log(name: string, params: Record<string, unknown> = {}): void {
    this.bridge()?.logEvent(name, params);
  }

  trackScreen(name: string): void {
    this.bridge()?.setScreenName(name);
  }

  private bridge() {
    return this.state.isNative ? this.device.bridge : null;
  }
}
