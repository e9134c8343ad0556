import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { OutsideLinks } from '../../core/links/outside-links';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { Overlays } from '../../core/overlays';
import { WebPushService } from '../../core/web-push.service';
import { DevicePushTokens } from '../../core/device/device-push-tokens';
import { AccountSession } from '../account-session';
import { infoPageLinks } from '../social-links';

export const PUSH_SYNC_MS = 1000;

/** The push switch (installed app only), log-in or log-out (here or on every device), and the pages about the app. */
@Component({
  selector: 'app-settings',
  host: { class: 'zeb-page' },
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [ZebHeader, ZebContent],
})
export class SettingsPage implements OnInit, OnDestroy {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(AccountSession);
  private readonly webPush = inject(WebPushService);
  private readonly devicePush = inject(DevicePushTokens);
  private readonly links = inject(OutsideLinks);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);

  hasPush = false;
  private pushSync: ReturnType<typeof setInterval> | null = null;

  /** The switch shows in the phone build, and in a browser that can take push messages. */
  get showPush(): boolean {
    return this.state.isNative || (this.state.isLogged() && this.webPush.available);
  }

  ngOnInit(): void {
    if (!this.state.isNative) {
      void this.webPush.isSubscribed().then((on) => (this.hasPush = on));
      return;
    }
    // the push service answers its subscription state a while after start; follow it until it is on
    this.hasPush = this.state.hasPush;
    if (this.hasPush) return;
    this.pushSync = setInterval(() => {
      this.hasPush = this.state.hasPush;
      if (this.hasPush) this.stopPushSync();
    }, PUSH_SYNC_MS);
  }

  ngOnDestroy(): void {
    this.stopPushSync();
  }

  private stopPushSync(): void {
    if (this.pushSync) clearInterval(this.pushSync);
    this.pushSync = null;
  }

  /** Subscribes to the state the switch moves to. */
  togglePush(): void {
    this.stopPushSync();
    this.hasPush = !this.hasPush;
    if (this.state.isNative) {
      // on: the provider's new registration hands the token to the server; off: the server forgets it first
      const on = this.hasPush;
      void (on ? this.data.subscribe(true) : this.devicePush.remove().then(() => this.data.subscribe(false)));
      return;
    }
    void this.webPush.setEnabled(this.hasPush).then(({ on, problem }) => {
      this.hasPush = on;
      if (problem) void this.notices.toast(problem, 4000);
    });
  }

  openLogin(): void {
    void this.navigation.open('/login');
  }

  openAbout(): void {
    void this.navigation.open('/about');
  }

  openTerms(): void {
    void this.links.open(infoPageLinks(this.state).terms, '');
  }

  openPrivacy(): void {
    void this.links.open(infoPageLinks(this.state).privacy, '');
  }

  async confirmLogout(): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: 'Confirm!',
      message: 'Are you sure you want to sign out?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Logout', handler: () => void this.session.signOut() },
      ],
    });
    await alert.present();
  }

  /** Ends the sessions of every device, this one included, e.g. after losing a phone. */
  async confirmLogoutEverywhere(): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: 'Confirm!',
      message: 'Log out on every device where you are signed in, this one included?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Log out everywhere', handler: () => this.logoutEverywhere() },
      ],
    });
    await alert.present();
  }

  logoutEverywhere(): void {
    this.data.logoutEverywhere().subscribe({
      next: (answer) => {
        // the other devices are only signed out once the server says so; until then this one stays in
        if (answer?.status) this.session.forgetToken();
        void this.notices.toast(answer?.message || this.state.txtError);
      },
      error: () => void this.notices.toast(this.state.txtError),
    });
  }
}
