/*
 * Shows the user's records and counts and starts the actions on them. The records are read through
 * getters from the AppState signals, so the page keeps no copy: after a confirmed e-mail change or
 * a pull to refresh it calls getProfile, and the new values arrive through those signals. Its own
 * state is the typed e-mail code and the flag for the running request. The lists filtered by the
 * user's id refuse with a toast while the profile has no id.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ProfileData, UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { DateDiffPipe, DayPipe } from '../../core/formatters/formatter-pipes';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { Overlays } from '../../core/overlays';
import { ProfileEditorPage } from '../profile-editor/profile-editor.page';

/** Who the user is and counts of what they did, with shortcuts to each list. */
@Component({
  selector: 'app-profile',
  host: { class: 'zeb-page' },
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [DayPipe, DateDiffPipe, ZebHeader, ZebContent],
})
export class ProfilePage {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);

  // the screen follows the shared records, which every profile fetch replaces as a whole
  get profile(): Partial<UserProfile> | null {
    return this.state.profile() as Partial<UserProfile> | null;
  }

  get profileData(): ProfileData | null {
    return this.state.profileData();
  }

  /** The code typed for a pending change of e-mail address. */
  emailCode = '';
  /**
   * True from sending the code until the request answers or fails; both callbacks reset it, or the
   * page would stay in its busy state.
   */
  confirmingEmail = false;

  confirmEmail(): void {
    const code = this.emailCode.trim();
    // A code of spaces only is empty after the trim, so it ends here without a request.
    if (!code) return void this.notices.toast('Please provide the code we sent to your new email.', 4000);
    this.confirmingEmail = true;
    this.data.confirmEmailChange({ code }).subscribe({
      next: (answer) => {
        this.confirmingEmail = false;
        void this.notices.toast(answer?.message ?? '', 4000);
        // Anything but an explicit true, an empty answer included, counts as a refusal and leaves
        // the typed code in place to be corrected.
        if (answer?.status !== true) return;
        this.emailCode = '';
        void this.data.getProfile();
      },
      error: () => {
        this.confirmingEmail = false;
        void this.notices.toast(this.state.txtError, 4000);
      },
    });
  }

  /**
   * Length of one list in the fetched data; 0 while nothing is loaded or when the field is not an
   * array.
   */
  count(list: 'posts' | 'comments' | 'myArticles' | 'myjobs' | 'jobApp'): number {
    const items = this.profileData?.[list];
    return Array.isArray(items) ? items.length : 0;
  }

  /**
   * Uses finally so that the pull is completed after a failed fetch as well as a good one.
   */
  doRefresh(done: Completion): void {
    void this.data.getProfile().finally(() => done.complete());
  }

  async editProfile(): Promise<void> {
    const modal = await (await this.overlays.modals()).create({ component: ProfileEditorPage, htmlAttributes: { 'aria-label': 'Edit profile' } });
    await modal.present();
  }

  myPosts(): void {
    if (!this.count('posts')) return void this.notices.toast('You do not have any post yet', 4000);
    const id = this.profile?.id;
    if (!id) return void this.notices.toast('Cannot get profile', 4000);
    // The user's id travels in the router state, so only the type appears in the URL.
    void this.router.navigate(['/all-posts'], { queryParams: { type: 'my-posts' }, state: { created_by: id, page: 'My Posts' } });
  }

  myComments(): void {
    void this.navigation.open('/my-post-comments');
  }

  myArticles(): void {
    const id = this.profile?.id;
    if (!id) return void this.notices.toast('Cannot get profile', 4000);
    void this.router.navigate(['/articles-and-letters'], { state: { author: id, page: 'My Article/Open Letters' } });
  }

  myJobs(): void {
    const id = this.profile?.id;
    if (!id) return void this.notices.toast('Cannot get profile', 4000);
    void this.router.navigate(['/jobs-and-opportunities'], { queryParams: { type: 'my-jobs' }, state: { created_by: id, page: 'Jobs I Posted' } });
  }

  myApplications(): void {
    void this.navigation.open('/profile/my-job-applications');
  }
}
