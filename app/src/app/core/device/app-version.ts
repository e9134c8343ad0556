import { Injectable, inject } from '@angular/core';
import { AppState } from '../app-state';
import { DeviceBridgeRef } from './device-bridge';

/** The installed app's version, read from the device into AppState.appVersion. */
@Injectable({ providedIn: 'root' })
export class AppVersion {
  private readonly state = inject(AppState);
  private readonly device = inject(DeviceBridgeRef);

  async read(): Promise<void> {
    const bridge = this.state.isNative ? this.device.bridge : null;
    if (!bridge) return;
    try {
      this.state.appVersion = await bridge.appVersion();
    } catch {
      // keeps the version it had
    }
  }
}
