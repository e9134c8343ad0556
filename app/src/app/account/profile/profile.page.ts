import { DatePipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonBadge, IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@zeb/ionic/card';
import { IonButton } from '@zeb/ionic/ion-button';
import { IonInput } from '@zeb/ionic/ion-input';
import { IonRefresher, IonRefresherContent } from '@zeb/ionic/feed';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import type { ProfileData, UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';
import { DateDiffPipe } from '../../core/formatters/formatter-pipes';
import { Overlays } from '../../core/overlays';
import { ProfileEditorPage } from '../profile-editor/profile-editor.page';

export const REFRESH_CLOSE_MS = 2000;

/** Who the user is and counts of what they did, with shortcuts to each list. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  imports: [
    DatePipe, DateDiffPipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent,
    IonCard, IonCardHeader, IonCardTitle, IonBadge, IonCardContent, IonInput, IonButton,
  ],
})
export class ProfilePage {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly fn = inject(FnService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);

  // the screen follows the shared records, which every profile fetch replaces as a whole
  get profile(): Partial<UserProfile> | null {
    return this.state.profile as Partial<UserProfile> | null;
  }

  get profileData(): ProfileData | null {
    return this.state.profileData;
  }

  /** The code typed for a pending change of e-mail address. */
  emailCode = '';
  confirmingEmail = false;

  confirmEmail(): void {
    const code = this.emailCode.trim();
    if (!code) return void this.fn.presentToast('Please provide the code we sent to your new email.', 4000);
    this.confirmingEmail = true;
    this.data.confirmEmailChange({ code }).subscribe({
      next: (answer) => {
        this.confirmingEmail = false;
        void this.fn.presentToast(answer?.message ?? '', 4000);
        if (answer?.status !== true) return;
        this.emailCode = '';
        void this.data.getProfile();
      },
      error: () => {
        this.confirmingEmail = false;
        void this.fn.presentToast(this.state.txtError, 4000);
      },
    });
  }

  count(list: 'posts' | 'comments' | 'myArticles' | 'myjobs' | 'jobApp'): number {
    const items = this.profileData?.[list];
    return Array.isArray(items) ? items.length : 0;
  }

  doRefresh(event: { target: { complete(): void } }): void {
    void this.data.getProfile();
    setTimeout(() => event.target.complete(), REFRESH_CLOSE_MS);
  }

  async editProfile(): Promise<void> {
    const modal = await (await this.overlays.modals()).create({ component: ProfileEditorPage, htmlAttributes: { 'aria-label': 'Edit profile' } });
    await modal.present();
  }

  myPosts(): void {
    if (!this.count('posts')) return void this.fn.presentToast('You do not have any post yet', 4000);
    const id = this.profile?.id;
    if (!id) return void this.fn.presentToast('Cannot get profile', 4000);
    void this.nav.navigateForward('/all-posts', { queryParams: { type: 'my-posts' }, state: { created_by: id, page: 'My Posts' } });
  }

  myComments(): void {
    void this.fn.loadPath('/my-post-comments');
  }

  myArticles(): void {
    const id = this.profile?.id;
    if (!id) return void this.fn.presentToast('Cannot get profile', 4000);
    void this.nav.navigateForward('/articles-and-letters', { state: { author: id, page: 'My Article/Open Letters' } });
  }

  myJobs(): void {
    const id = this.profile?.id;
    if (!id) return void this.fn.presentToast('Cannot get profile', 4000);
    void this.nav.navigateForward('/jobs-and-opportunities', { queryParams: { type: 'my-jobs' }, state: { created_by: id, page: 'Jobs I Posted' } });
  }

  myApplications(): void {
    void this.fn.loadPath('/profile/my-job-applications');
  }
}
