// Stand-ins for the machine's edge (UI overlays, device bridge, IndexedDB) in unit tests.
import type { Provider } from '@angular/core';
import { Navigation } from '../navigation/navigation';
import { DataStore } from '../storage/data-store';
import { Overlays } from '../overlays';
import type { DeviceBridge, DevicePosition, PermissionState, PushHandlers, PushStatus } from '../device/device-bridge';

/**
 * Every field is optional because a button given as a plain string becomes an object with `text`
 * alone.
 */
export interface OverlayButton {
  text?: string;
  role?: string;
  side?: string;
  handler?: () => unknown;
}

/** What a screen asked an overlay to show; `press(text)` taps the button with that text. */
export class ShownOverlay {
  /**
   * Set by `present()` and not reset by `dismiss()`, so an overlay that was shown and then closed
   * still counts as presented.
   */
  presented = false;
  dismissed = false;
  constructor(readonly options: Record<string, unknown>) {}
  /**
   * Worked out from `options` on each read: `['OK']` gives `[{ text: 'OK' }]`, and options without
   * `buttons` give an empty list.
   */
  get buttons(): OverlayButton[] {
    const buttons = (this.options['buttons'] ?? []) as (string | OverlayButton)[];
    return buttons.map((b) => (typeof b === 'string' ? { text: b } : b));
  }
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }
  /**
   * This promise never settles, not even after `dismiss()`, so code that awaits it stops there for
   * the rest of the test.
   */
  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return new Promise(() => undefined);
  }
  /**
   * Runs the handler of the first button with exactly this text and returns its result, or
   * undefined when it has no handler. The overlay is not dismissed by it. An unknown text throws
   * and lists the texts on offer.
   */
  press(text: string): unknown {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(this.buttons.map((b) => b.text))}`);
    return button.handler?.();
  }
}

export class FakeOverlayController {
  readonly shown: ShownOverlay[] = [];
  async create(options: Record<string, unknown>): Promise<ShownOverlay> {
    const overlay = new ShownOverlay(options);
    // Recorded on creation, before `present()`, so `shown` and `last` also hold overlays that were
    // never presented; `presented` filters those out.
    this.shown.push(overlay);
    return overlay;
  }
  /**
   * Answers true without touching the overlays in `shown`; their `dismissed` flags change only
   * through their own `dismiss()`.
   */
  async dismiss(): Promise<boolean> {
    return true;
  }
  get last(): ShownOverlay | undefined {
    return this.shown[this.shown.length - 1];
  }
  get presented(): ShownOverlay[] {
    return this.shown.filter((o) => o.presented);
  }
}

/**
 * The promise methods and the `...Now` methods hand out the same controller, so a test finds an
 * overlay in one `shown` list whichever way the screen asked for it.
 */
export class FakeOverlays {
  readonly toast = new FakeOverlayController();
  readonly alert = new FakeOverlayController();
  readonly actionSheet = new FakeOverlayController();
  readonly modal = new FakeOverlayController();
  async toasts() { return this.toast; }
  async alerts() { return this.alert; }
  async actionSheets() { return this.actionSheet; }
  toastsNow() { return this.toast; }
  alertsNow() { return this.alert; }
  actionSheetsNow() { return this.actionSheet; }
  async modals() { return this.modal; }
  async ready() {}
}

/**
 * Records where a screen went through the app's Navigation: `forward`
 * for a screen opened, `history-back` for going back.
 */
export class FakeNavigation {
  readonly calls: { method: string; url?: unknown; extras?: unknown }[] = [];
  async open(url: string, extras?: unknown) { this.calls.push({ method: 'forward', url, extras }); return true; }
  /**
   * Recorded as a `forward` call that differs from a plain `open` only by its extras, `{
   * replaceUrl: true }`.
   */
  async replace(url: string) { return this.open(url, { replaceUrl: true }); }
  goBack() { this.calls.push({ method: 'history-back' }); }
  async openUpload(id: unknown, type: string, data: unknown) { return this.open('/uploads', { state: { id, type, data } }); }
}

/** The data store in memory; values are cloned as IndexedDB does, so Dates stay Dates. */
export class MemoryDataStore {
  readonly values = new Map<string, unknown>();
  /**
   * `has` comes first so that a missing key gives undefined. The copy made here, with the one made
   * in `set`, keeps later changes to either object out of the store. A value that cannot be
   * cloned, such as a function, makes the call reject.
   */
  async get<T>(key: string): Promise<T | undefined> {
    return this.values.has(key) ? structuredClone(this.values.get(key) as T) : undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeDeviceBridge implements DeviceBridge {
  /**
   * One entry per recorded call in call order, the method's name first and its arguments after it,
   * such as `['share', text, link]`.
   */
  readonly calls: [string, ...unknown[]][] = [];
  /**
   * Assigning an object with a `code` makes `currentPosition()` reject with that object instead of
   * returning a place.
   */
  position: DevicePosition | { code: number; message: string } = { latitude: 7.1, longitude: 3.2, accuracy: 10, timestamp: 1 };
  permission: PermissionState = 'granted';
  /**
   * Assigning an `Error` makes `pushStatus()` reject with it.
   */
  push: PushStatus | Error = { userId: 'device-player', subscribed: true };
  /**
   * Null until `setUpPush` has run; from then on a test can call these handlers to play the part
   * of an arriving message.
   */
  pushHandlers: PushHandlers | null = null;

  private record(name: string, ...args: unknown[]) { this.calls.push([name, ...args]); }
  called(name: string) { return this.calls.filter(([n]) => n === name); }

  async setStatusBar(color: string, light: boolean) { this.record('setStatusBar', color, light); }
  async hideSplash() { this.record('hideSplash'); }
  async deviceInfo() { return { manufacturer: 'Acme', osVersion: '14', identifier: 'uuid-1' }; }
  async appVersion() { return '2.3.4'; }
  async scheduleDailyReminder(title: string, body: string, hour: number, minute: number) { this.record('scheduleDailyReminder', title, body, hour, minute); }
  exitApp() { this.record('exitApp'); }
  async share(text: string, link: string) { this.record('share', text, link); }
  async openInAppBrowser(url: string) { this.record('openInAppBrowser', url); }
  async openSystemBrowser(url: string) { this.record('openSystemBrowser', url); }
  async checkLocationPermission() { return this.permission; }
  async requestLocationPermission() { this.record('requestLocationPermission'); return this.permission; }
  async currentPosition() {
    if ('code' in this.position) throw this.position;
    return this.position;
  }
  async setUpPush(appId: string, packageId: string, handlers: PushHandlers) { this.record('setUpPush', appId, packageId); this.pushHandlers = handlers; }
  async pushStatus() {
    if (this.push instanceof Error) throw this.push;
    return this.push;
  }
  async registerPush() { this.record('registerPush'); }
  async setPushSubscription(enabled: boolean) { this.record('setPushSubscription', enabled); }
  logEvent(name: string, params: Record<string, unknown>) { this.record('logEvent', name, params); }
  setScreenName(name: string) { this.record('setScreenName', name); }
}

/** Providers that replace the UI overlays, navigation and the data store. */
export function coreTestProviders(overlays: FakeOverlays, nav = new FakeNavigation(), store = new MemoryDataStore()): Provider[] {
  // `useValue` injects the very objects passed in, so what a test inspects is what the screen
  // used. The defaults are made anew on each call; a test that wants to look into the navigation
  // or the store has to pass its own.
  return [
    { provide: Overlays, useValue: overlays },
    { provide: Navigation, useValue: nav },
    { provide: DataStore, useValue: store },
  ];
}
