import { Injectable } from '@angular/core';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

/** A failed position read; `code` 1 means the user denied access, as in the browser API. */
export interface PositionFailure {
  code: number;
  message: string;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface PushStatus {
  /** The push service's identifier for this device, empty until registered. */
  userId: string;
  subscribed: boolean;
}

export interface PushHandlers {
  /** The provider's token for this device, each time it hands one out. */
  registered(token: string, platform?: 'android' | 'ios'): void;
  received(message: { title: string; body: string; additionalData: Record<string, unknown> }): void;
  opened(additionalData: Record<string, unknown>): void;
}

/** The phone's facilities, as the installed app reaches them. The browser build has none. */
export interface DeviceBridge {
  setStatusBar(color: string, lightContent: boolean): Promise<void>;
  hideSplash(): Promise<void>;
  deviceInfo(): Promise<{ manufacturer: string; osVersion: string; identifier: string }>;
  appVersion(): Promise<string>;
  /** One daily notification at hour:minute local time, replacing any earlier schedule. */
  scheduleDailyReminder(title: string, body: string, hour: number, minute: number): Promise<void>;
  exitApp(): void;

  share(text: string, link: string): Promise<void>;
  openInAppBrowser(url: string): Promise<void>;
  /** The system browser, or the dialler / mail app for "tel:" and "mailto:" addresses. */
  openSystemBrowser(url: string): Promise<void>;

  checkLocationPermission(): Promise<PermissionState>;
  requestLocationPermission(): Promise<PermissionState>;
  /** Rejects with a PositionFailure. */
  currentPosition(): Promise<DevicePosition>;

  setUpPush(appId: string, packageId: string, handlers: PushHandlers): Promise<void>;
  pushStatus(): Promise<PushStatus>;
  registerPush(): Promise<void>;
  setPushSubscription(enabled: boolean): Promise<void>;

  logEvent(name: string, params: Record<string, unknown>): void;
  setScreenName(name: string): void;
}

/** Holds the bridge once start-up has found the device; null in the browser build. */
@Injectable({ providedIn: 'root' })
export class DeviceBridgeRef {
  bridge: DeviceBridge | null = null;

  /**
   * Loads the Capacitor bridge (its own chunk) only when running inside the installed app. The app's
   * shell sets `window.Capacitor` before the page runs, so a browser learns it is none without
   * loading Capacitor at all.
   */
  async detect(): Promise<DeviceBridge | null> {
    if (this.bridge) return this.bridge;
    const injected = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    if (!injected?.isNativePlatform?.()) return null;
    const { CapacitorBridge } = await import('./capacitor-bridge');
    this.bridge = new CapacitorBridge();
    return this.bridge;
  }
}
