import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToggle, IonToolbar } from '@ionic/angular/standalone';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';
import { Overlays } from '../../core/overlays';
import { WebPushService } from '../../core/web-push.service';
import { AccountSession } from '../account-session';

export const PUSH_SYNC_MS = 1000;

/** The push switch (installed app only) and log-out. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonToggle],
})
export class SettingsPage implements OnInit, OnDestroy {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(AccountSession);
  private readonly webPush = inject(WebPushService);
  private readonly fn = inject(FnService);

  hasPush = false;
  private pushSync: ReturnType<typeof setInterval> | null = null;

  /** The switch shows in the phone build, and in a browser that can take push messages. */
  get showPush(): boolean {
    return this.state.isNative || (this.state.isLogged && this.webPush.available);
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
      void this.data.subscribe(this.hasPush);
      return;
    }
    void this.webPush.setEnabled(this.hasPush).then(({ on, problem }) => {
      this.hasPush = on;
      if (problem) void this.fn.presentToast(problem, 4000);
    });
  }

  async confirmLogout(): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: 'Confirm!',
      message: 'Are you sure you want to sign out?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Logout', handler: () => this.session.signOut() },
      ],
    });
    await alert.present();
  }
}
