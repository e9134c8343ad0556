/*
 * Adapts the Capacitor plugins to the DeviceBridge interface, turning their results into the app's
 * own permission states, position shape and failure codes. The push methods share one piece of
 * state: the registration listener added by setUpPush stores the token, and pushStatus reads it.
 * So setUpPush has to run before registerPush, so that a listener is there to keep the token.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceBridge, DevicePosition, PermissionState, PushHandlers, PushStatus, PositionFailure } from './device-bridge';

/** Fixed id, so that scheduling again replaces the reminder instead of adding a second one. */
const DAILY_REMINDER_ID = 1800;

/** The device bridge of the installed app, over the Capacitor plugins. Loaded only on the phone. */
export class CapacitorBridge implements DeviceBridge {
  /**
   * Empty until the registration listener in setUpPush fires.
   */
  private pushToken = '';

  async setStatusBar(color: string, lightContent: boolean): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
    // the plugin's "Dark" style means light text for dark backgrounds
    await StatusBar.setStyle({ style: lightContent ? Style.Dark : Style.Light });
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }

  async deviceInfo(): Promise<{ manufacturer: string; osVersion: string; identifier: string }> {
    // The two reads don't depend on each other, so they run together; if either rejects, the whole
    // call rejects.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { manufacturer: info.manufacturer, osVersion: info.osVersion, identifier: id.identifier };
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async scheduleDailyReminder(title: string, body: string, hour: number, minute: number): Promise<void> {
    // A failed cancel is swallowed so that it can't stop the new schedule from being set.
    await LocalNotifications.cancel({ notifications: [{ id: DAILY_REMINDER_ID }] }).catch(() => undefined);
    // Only hour and minute are given, so the notification repeats whenever the clock matches them:
    // hour 18 and minute 0 fire each day at 18:00.
    await LocalNotifications.schedule({
      notifications: [{ id: DAILY_REMINDER_ID, title, body, schedule: { on: { hour, minute }, allowWhileIdle: true } }],
    });
  }

  exitApp(): void {
    void App.exitApp();
  }

  async share(text: string, link: string): Promise<void> {
    await Share.share({ text, url: link });
  }

  openInAppBrowser(url: string): Promise<void> {
    return Browser.open({ url, presentationStyle: 'fullscreen', toolbarColor: '#8C0000' });
  }

  async openSystemBrowser(url: string): Promise<void> {
    // the web view hands "_system" windows, "tel:" and "mailto:" to the operating system
    window.open(url, '_system');
  }

  async checkLocationPermission(): Promise<PermissionState> {
    return toPermissionState((await Geolocation.checkPermissions()).coarseLocation);
  }

  async requestLocationPermission(): Promise<PermissionState> {
    return toPermissionState((await Geolocation.requestPermissions({ permissions: ['coarseLocation'] })).coarseLocation);
  }

  async currentPosition(): Promise<DevicePosition> {
    try {
      const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
      // Spreading coords puts latitude, longitude and accuracy at the top level beside timestamp,
      // as DevicePosition wants them.
      return { ...position.coords, timestamp: position.timestamp };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The failure is sorted by its text, ignoring case: "Location permission was denied" gives
      // code 1, while "timeout" gives 2. What is thrown is a plain object, not an Error, so
      // callers should look at code.
      const failure: PositionFailure = { code: /denied|permission/i.test(message) ? 1 : 2, message };
      throw failure;
    }
  }

  async setUpPush(_appId: string, _packageId: string, handlers: PushHandlers): Promise<void> {
    const platform = Capacitor.getPlatform();
    // The token arrives through this event and not as the result of register(), so the listeners
    // are awaited before the register() call at the end.
    await PushNotifications.addListener('registration', (token) => {
      this.pushToken = token.value;
      handlers.registered(token.value, platform === 'ios' ? 'ios' : 'android');
    });
    await PushNotifications.addListener('pushNotificationReceived', (message) =>
      handlers.received({ title: message.title ?? '', body: message.body ?? '', additionalData: message.data ?? {} }),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => handlers.opened(action.notification.data ?? {}));
    // the provider may hand out a new token at any start; ask for it whenever the user allowed push
    if ((await PushNotifications.checkPermissions()).receive === 'granted') await PushNotifications.register();
  }

  async pushStatus(): Promise<PushStatus> {
    const permission = await PushNotifications.checkPermissions();
    // Permission alone isn't enough: when it is granted but no token has come yet, subscribed is
    // false and userId is ''.
    return { userId: this.pushToken, subscribed: permission.receive === 'granted' && !!this.pushToken };
  }

  async registerPush(): Promise<void> {
    // May prompt the user. Resolving doesn't mean a token is there yet; that comes later through
    // the registration listener.
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted') await PushNotifications.register();
  }

  async setPushSubscription(enabled: boolean): Promise<void> {
    if (!enabled) await PushNotifications.unregister();
  }

  // No analytics service is wired into the phone build yet; these are its call sites.
  logEvent(_name: string, _params: Record<string, unknown>): void {}
  setScreenName(_name: string): void {}
}

/**
 * Any state besides the two final ones, such as Capacitor's "prompt-with-rationale", becomes
 * 'prompt', meaning the user can still be asked.
 */
function toPermissionState(state: string): PermissionState {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}
