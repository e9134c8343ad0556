/*
 * Builds the action sheet for a job and carries out what the user picks. The options come from
 * jobOptions for the job and the signed-in account; each label is then matched with an icon and an
 * action. Publishing and suspending meet in changeStatus, which sends the new status, shows the
 * reply and calls the onChanged given by the caller, so the service keeps no list of its own.
 * Handlers given to Ionic overlays re-enter Angular's zone first.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ActionSheetButton } from '@ionic/core/components';
import { JOB_PUBLISHED, JOB_SUSPENDED, type Job } from '@zeb/contract';
import { create } from '@zeb/icons/create';
import { eye } from '@zeb/icons/eye';
import { pause } from '@zeb/icons/pause';
import { play } from '@zeb/icons/play';
import { shareSocial } from '@zeb/icons/share-social';
import { firstValueFrom } from 'rxjs';
import { AppState } from '../core/app-state';
import { DataService } from '../core/data.service';
import { OutsideLinks } from '../core/links/outside-links';
import { Notices } from '../core/notices/notices';
import { iconAddress, registerIcons } from '../core/light/icon';
import { Overlays } from '../core/overlays';
import { signedInAccount } from '../reports/report-actions.service';
import { SHARE_TEXT, jobAddress, jobOptions, jobShareLink, type JobOption } from './job-presentation';

export const SUSPEND_HEADER = 'Please Confirm Action!';
export const SUSPEND_MESSAGE = 'You are about to suspend this opportunity';
export const APPLICATIONS_TO_MY_JOBS = 'Applications to my Jobs';

registerIcons({ shareSocial, create, play, pause, eye });

/**
 * Keyed by the visible labels. The Record type makes the compiler demand an entry for each option,
 * so a new JobOption cannot be left without a picture.
 */
const ICONS: Record<JobOption, string> = { Share: 'share-social', Edit: 'create', Publish: 'play', Suspend: 'pause', 'View Applications': 'eye' };

/** The job action sheet and what its entries do; shared by the list and anything else that shows jobs. */
@Injectable({ providedIn: 'root' })
export class JobActionsService {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly links = inject(OutsideLinks);
  private readonly notices = inject(Notices);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly zone = inject(NgZone);

  // Ionic runs overlay handlers outside Angular's zone; the list reload must be drawn.
  private inAngular(run: () => unknown): () => void {
    // The result of the action is dropped on purpose of the return type: Ionic keeps an overlay
    // open when a handler returns false, and this one returns undefined, so the sheet closes
    // without waiting for the action.
    return () => this.zone.run(() => void run());
  }

  jobOptionButtons(job: Job, onChanged: () => void): ActionSheetButton[] {
    // Holds an action for every option, though only those jobOptions returns become buttons. Only
    // Publish and Suspend pass onChanged on, as the others leave the job's status alone.
    const actions: Record<JobOption, () => unknown> = {
      Share: () => this.shareJob(job),
      Edit: () => this.router.navigateByUrl('/jobs/edit/' + job.id),
      Publish: () => this.goLive(job, onChanged),
      Suspend: () => this.confirmSuspend(job, onChanged),
      'View Applications': () => this.viewApps(),
    };
    // the sheet draws each picture from its address
    return jobOptions(job, signedInAccount(this.state)).map((text) => ({ text, icon: iconAddress(ICONS[text]) ?? ICONS[text], handler: this.inAngular(actions[text]) }));
  }

  async openPostOption(job: Job, onChanged: () => void): Promise<void> {
    const sheet = await (await this.overlays.actionSheets()).create({ header: 'Post Action', buttons: this.jobOptionButtons(job, onChanged) });
    await sheet.present();
  }

  /**
   * The default address is worked out from the job; a caller that has another one can pass it
   * instead.
   */
  shareJob(job: Job, address = jobAddress(job)): Promise<void> {
    return this.links.share(SHARE_TEXT + job.title, jobShareLink(this.state.siteUrl, address));
  }

  goLive(job: Job, onChanged: () => void): Promise<void> {
    return this.changeStatus(job, JOB_PUBLISHED, onChanged);
  }

  /**
   * Resolves once the question is on screen, not when it is answered. The suspension starts from
   * the Ok handler, and Cancel has only a role, so it just closes the alert.
   */
  async confirmSuspend(job: Job, onChanged: () => void): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: SUSPEND_HEADER,
      message: SUSPEND_MESSAGE,
      buttons: [{ text: 'Ok', handler: this.inAngular(() => this.suspendJob(job, onChanged)) }, { text: 'Cancel', role: 'cancel' }],
    });
    await alert.present();
  }

  suspendJob(job: Job, onChanged: () => void): Promise<void> {
    return this.changeStatus(job, JOB_SUSPENDED, onChanged);
  }

  viewApps(): Promise<boolean> {
    const profile = signedInAccount(this.state);
    // The account id and the page name travel in the navigation state, outside the address; only
    // the type is visible there. Without a signed-in account created_by is undefined.
    return this.router.navigate(['/profile/my-job-applications'], {
      queryParams: { type: 'my-jobs' },
      state: { created_by: profile?.id, page: APPLICATIONS_TO_MY_JOBS },
    });
  }

  private async changeStatus(job: Job, status: string, onChanged: () => void): Promise<void> {
    try {
      // Only the id and the new status are sent, not the whole job. firstValueFrom also rejects
      // when the stream ends without a value, so that case reaches the catch as well.
      const answer = await firstValueFrom(this.data.updateJob({ id: job.id, status }));
      await this.notices.toast(answer.message ?? this.state.txtError);
      // Runs after the toast call has resolved, and not at all when the request fails, so callers
      // reload only once the server has replied.
      onChanged();
    } catch {
      await this.notices.toast(this.state.txtError);
    }
  }

  /** A red toast at the bottom with "Retry" (and "Cancel" where asked). */
  async retryToast(retry: () => void, duration: number, withCancel = false): Promise<void> {
    // Retry enters the zone for the same reason as the sheet's handlers: what it changes has to be
    // drawn.
    const buttons: { text: string; role?: string; handler?: () => void }[] = [{ text: 'Retry', handler: () => this.zone.run(retry) }];
    if (withCancel) buttons.push({ text: 'Cancel', role: 'cancel' });
    const toast = await (await this.overlays.toasts()).create({ message: this.state.txtError, color: 'danger', position: 'bottom', duration, buttons });
    await toast.present();
  }
}
