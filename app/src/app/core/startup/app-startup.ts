import { EnvironmentInjector, Injectable, NgZone, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import type { NameOnlyRecord, ProfileData, UserProfile } from '@zeb/contract';
import { filter } from 'rxjs';
import { AppState } from '../app-state';
import { DataService } from '../data.service';
import { DeviceBridgeRef, type DeviceBridge } from '../device/device-bridge';
import { DevicePushTokens } from '../device/device-push-tokens';
import { AppVersion } from '../device/app-version';
import { Navigation } from '../navigation/navigation';
import { Notices } from '../notices/notices';
import { UsageEvents } from '../usage/usage-events';
import { Overlays, presentOverlay } from '../overlays';
import { DataStore } from '../storage/data-store';
import { TokenStore } from '../storage/token-store';
import { isPresent } from '../wait/when-present';
import { NamePromptLauncher } from './name-prompt';
import { WebPushService } from '../web-push.service';
import { WebTracker } from '../web-tracker';
import { appRouteHeads, pushTargetPath, screenName } from './push-and-tracking';

export const TOKEN_POLL_MS = 3000;
export const REFRESH_MS = 120000;
export const PUSH_OPEN_DELAY_MS = 4000;
export const STATUS_BAR_COLOR = '#8C0000';

/** The start-up sequence and the two timers that run for the life of the app. */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly appVersion = inject(AppVersion);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly usage = inject(UsageEvents);
  private readonly store = inject(DataStore);
  private readonly tokens = inject(TokenStore);
  private readonly device = inject(DeviceBridgeRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly namePrompt = inject(NamePromptLauncher);
  private readonly zone = inject(NgZone);
  private readonly webPush = inject(WebPushService);
  private readonly devicePush = inject(DevicePushTokens);

  private started = false;
  private tokenSeen = false;
  private timers: ReturnType<typeof setInterval>[] = [];

  /** Runs once; `bridge` is the device bridge, or null in the browser build. */
  async run(bridge: DeviceBridge | null): Promise<void> {
    if (this.started) return;
    this.started = true;
    void this.data.getResource();

    if (bridge) {
      this.device.bridge = bridge;
      await this.startDevice(bridge);
    } else {
      this.state.isNative = false;
      this.startPageViewTracking();
      this.webPush.listen((message) => void this.notices.alert(message.body, message.title));
    }

    // Read the token once now as well: a signed-in user should not look signed out for the first 3 s.
    this.followToken();
    this.timers.push(setInterval(() => this.followToken(), TOKEN_POLL_MS));
    this.timers.push(setInterval(() => void this.refresh(), REFRESH_MS));

    // The profile fetch above can answer before the store does: a stored copy must not replace
    // the record it brought.
    const profile = await this.store.get<UserProfile | NameOnlyRecord>('profile');
    if (!isPresent(this.state.profile())) this.state.profile.set(profile ?? null);
    if (!isPresent(this.state.profile())) void this.namePrompt.present();
    else this.namePrompt.dropFirstStartDrawing();
    const profileData = await this.store.get<ProfileData>('profileData');
    if (!this.state.profileData()) this.state.profileData.set(profileData ?? null);
  }

  /** Test and shutdown hook; in the app the timers live as long as the process. */
  stopTimers(): void {
    this.timers.forEach(clearInterval);
    this.timers = [];
  }

  private async startDevice(bridge: DeviceBridge): Promise<void> {
    const sliderDone = await this.store.get<boolean>('isSlider');
    if (!sliderDone) void this.navigation.open('slider');
    this.state.isNative = true;
    await attempt(() => bridge.setStatusBar(STATUS_BAR_COLOR, true));
    await attempt(() => bridge.hideSplash());
    await attempt(async () => {
      const info = await bridge.deviceInfo();
      this.state.device = { name: info.manufacturer, version: info.osVersion, uuid: info.identifier };
    });
    await attempt(() =>
      bridge.scheduleDailyReminder('You have new updates!', 'See updates from ' + this.state.appName + ' you may have missed!', 18, 0),
    );
    await attempt(() => this.setUpPush(bridge));
    await this.appVersion.read();
    await this.data.getPushStatus();
    this.startScreenTracking();
    const { Platform } = await import('@ionic/angular/common');
    this.injector.get(Platform).backButton.subscribeWithPriority(10, () => void this.onHardwareBack());
  }

  /** The 3-second tick: the token store decides whether the user is signed in. */
  followToken(): void {
    const token = this.tokens.get();
    this.state.token = token;
    if (token) {
      this.state.isLogged.set(true);
      // a sign-in since the last tick: the phone's push token goes to the account now signed in
      if (this.state.isNative) void this.devicePush.sync();
      if (!this.tokenSeen) {
        this.tokenSeen = true;
        void this.data.getProfile();
      }
    } else {
      this.state.isLogged.set(false);
    }
  }

  /** The 120-second tick. */
  async refresh(): Promise<void> {
    await this.data.getPlayerID();
    void this.data.getResource();
    if (this.state.isLogged()) void this.data.getProfile();
  }

  /** Inside the tabs the back button offers to leave the app; elsewhere it goes back. */
  async onHardwareBack(): Promise<void> {
    if (!this.router.url.includes('tabs')) {
      this.navigation.goBack();
      return;
    }
    await presentOverlay(this.overlays.toastsNow(), {
      header: 'Confirm Exit',
      message: 'You are about to exit app',
      position: 'bottom',
      color: 'danger',
      duration: 5000,
      buttons: [
        { side: 'end', text: 'Exit', handler: () => this.device.bridge?.exitApp() },
        { side: 'end', text: 'Stay', role: 'cancel' },
      ],
    });
  }

  private async setUpPush(bridge: DeviceBridge): Promise<void> {
    const heads = appRouteHeads();
    await bridge.setUpPush(this.state.pushAppId, this.state.pushPackageId, {
      registered: (token, platform) => this.zone.run(() => void this.devicePush.registered(token, platform)),
      received: (message) => this.zone.run(() => void this.notices.alert(message.body, message.title)),
      opened: (additionalData) => {
        setTimeout(() => void heads.then((known) => {
          const path = pushTargetPath(additionalData, known);
          if (path) this.zone.run(() => void this.navigation.open(path));
        }), PUSH_OPEN_DELAY_MS);
      },
    });
  }

  private startScreenTracking(): void {
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.usage.trackScreen(screenName(e.urlAfterRedirects)));
  }

  /** One page view per completed navigation, to the final address; none without a tracker id. */
  private startPageViewTracking(): void {
    const tracker = WebTracker.create(this.state.webTrackerId);
    if (!tracker) return;
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => tracker.pageView(e.urlAfterRedirects));
  }
}

/** A device facility that fails must not stop the rest of the start-up. */
async function attempt(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn('start-up step failed', error);
  }
}
