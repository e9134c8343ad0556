/*
 * Loads one job by the id in the route, shows it and lets a signed-in user apply for it. getJob()
 * is the single path that fills job, gone, timedOut and applied; the getters derive category,
 * place, count and button visibility from those fields and the shared AppState. Applying goes from
 * confirmApply(), which asks for a log-in or a confirmation, to apply(), which sends the request
 * and then adjusts the count locally without loading the job again.
 */
import { UpperCasePipe } from '@angular/common';
import { Component, DestroyRef, NgZone, inject, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { jobMessages, sameId, type Id, type Job } from '@zeb/contract';
import { shareSocial } from '@zeb/icons/share-social';
import { warning } from '@zeb/icons/warning';
import { firstValueFrom } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebGone, isGoneAnswer } from '../../core/light/gone';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { Overlays } from '../../core/overlays';
import { MomentPipe, Nl2brPipe } from '../../core/formatters/formatter-pipes';
import { whenPresent, whenResource } from '../../core/wait/when-present';
import { loadedResource } from '../../reports/report-presentation';
import { signedInAccount } from '../../reports/report-actions.service';
import { JobActionsService } from '../job-actions.service';
import { applicationCount, categoryName, jobPlace } from '../job-presentation';
import { Connectivity } from '../../core/offline/connectivity';
import { OfflineNote } from '../../core/offline/offline-note';

registerIcons({ shareSocial, warning });

/**
 * How long a load may run before the screen reports a timeout. The request itself is not
 * cancelled.
 */
export const JOB_TIMEOUT_MS = 10_000;
export const APPLY_MESSAGE = 'You are about to apply for this opportunity!';

/** One job: its facts, sharing and applying. */
@Component({
  selector: 'app-view',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, MomentPipe, UpperCasePipe, Nl2brPipe, ZebHeader, ZebContent, ZebIcon, ZebGone],
  templateUrl: './view.page.html',
  styleUrl: './view.page.scss',
})
export class ViewPage implements OnInit, OnDestroy {
  readonly online = inject(Connectivity).online;
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);
  private readonly actions = inject(JobActionsService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly zone = inject(NgZone);

  /** The whole route parameter, for the share link; the id is the text before its first hyphen. */
  readonly address: string = this.route.snapshot.paramMap.get('id') ?? '';
  /**
   * '5-nurse-wanted' gives '5'; an address without a hyphen is used whole, and a missing parameter
   * gives an empty id.
   */
  readonly id: string = this.address.split('-')[0] ?? '';
  job: Job | null = null;
  /**
   * Set by getJob() from the job's own list, and by countOwnApplication() after an accepted
   * application.
   */
  applied = false;
  /**
   * Also set when the load fails or is refused, not only when the timer runs out.
   */
  timedOut = false;
  /** The server's word that the job is not there; then nothing else is shown. */
  gone: string | null = null;
  /**
   * The timer of the latest load; getJob() replaces it and ngOnDestroy() clears it.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  get resource() {
    return loadedResource(this.state.resource());
  }

  get category(): string | null {
    return this.job ? categoryName(this.job, this.resource) : null;
  }

  get place(): string | null {
    return this.job ? jobPlace(this.job, this.resource) : null;
  }

  get applications(): number {
    return this.job ? applicationCount(this.job) : 0;
  }

  /** The poster manages the job's applications rather than applying to it. */
  get isPoster(): boolean {
    // Needs both a loaded job and an account, so it is false for visitors and while loading. The
    // ids may differ in type: account 3 matches created_by '3'.
    const account = signedInAccount(this.state);
    return !!this.job && !!account && sameId(account.id, this.job.created_by);
  }

  /**
   * Login is not checked here, so a visitor sees Apply too and confirmApply() answers with the
   * log-in toast.
   */
  get showApply(): boolean {
    return !!this.job && !this.applied && !this.isPoster;
  }

  viewApplications(): Promise<boolean> {
    return this.actions.viewApps();
  }

  ngOnInit(): void {
    // checkIfApplied() needs the profile, so the load waits for it and for the resource. When a
    // visitor's job is already on screen and a profile arrives later, this loads it again and
    // works out applied for that account.
    void Promise.all([whenPresent(this.state, () => this.state.profile(), this.destroyRef), whenResource(this.state, this.destroyRef)]).then(() => void this.getJob());
    // A visitor without a stored profile (a shared link opened in a browser) still sees the job.
    if (!this.state.profile()) void this.getJob();
  }

  ngOnDestroy(): void {
    if (this.timer) clearTimeout(this.timer);
  }

  /** Loads the job; resolves once it is shown or refused, so a spinner can stay until then. */
  getJob(): Promise<void> {
    // A refresh or retry starts a fresh ten seconds; without this the earlier timer could flag the
    // newer load too soon.
    if (this.timer) clearTimeout(this.timer);
    // Flags the wait only while there is nothing to show, so a slow refresh keeps the job on
    // screen. An answer arriving after the ten seconds still fills job and clears timedOut.
    this.timer = setTimeout(() => {
      if (!this.job && !this.gone) this.timedOut = true;
    }, JOB_TIMEOUT_MS);
    return new Promise((done) => {
      this.data.getJob({ id: this.id }).subscribe({
        next: (answer) => {
          // Resolving first is harmless: code waiting on the promise runs only after this callback
          // has finished setting the fields.
          done();
          // Has to come before the status check, which would treat a missing job as a failed load
          // and offer a retry for something that is not there.
          if (isGoneAnswer(answer, [jobMessages.notFound, jobMessages.badId])) {
            this.job = null;
            this.gone = answer.message!;
            return;
          }
          // A refusal shows its message; a success without data only sets the flag. A job loaded
          // earlier stays in place in both cases.
          if (!answer.status || !answer.data) {
            this.timedOut = true;
            if (!answer.status) void this.notices.toast(answer.message);
            return;
          }
          this.job = answer.data;
          this.gone = null;
          this.timedOut = false;
          // Reads this.job, so it must follow the assignment above.
          this.applied = this.checkIfApplied();
        },
        error: () => {
          // The promise resolves on failure too and does not reject, so a pull-to-refresh spinner
          // ends either way.
          done();
          this.timedOut = true;
          void this.actions.retryToast(() => void this.getJob(), 5000, true);
        },
      });
    });
  }

  /** The count on screen takes the application just sent, as the server now does. */
  private countOwnApplication(): void {
    this.applied = true;
    const job = this.job;
    if (!job) return;
    const profile = this.state.profile() as { id?: Id } | null;
    // Apps may be a list or something else that applicationCount() can read. A list of two becomes
    // a copy with three entries; otherwise the count plus one is stored, so 4 becomes 5.
    const apps = Array.isArray(job.apps) ? [...job.apps, { user_id: profile?.id ?? null }] : applicationCount(job) + 1;
    this.job = { ...job, apps };
  }

  checkIfApplied(): boolean {
    const profile = this.state.profile() as { id?: Id } | null;
    // Without a list there is nobody to compare with, and the answer is false.
    const apps = Array.isArray(this.job?.apps) ? this.job.apps : [];
    return !!profile?.id && apps.some((entry) => sameId(entry.user_id, profile.id));
  }

  doRefresh(done?: Completion): Promise<void> {
    // Clears an earlier timeout so the new attempt starts without its message.
    this.timedOut = false;
    return this.getJob().then(() => done?.complete());
  }

  share(): Promise<void> {
    return this.job ? this.actions.shareJob(this.job, this.address) : Promise.resolve();
  }

  async confirmApply(): Promise<void> {
    // Stops a visitor before the confirmation, so no application is sent without a login.
    if (!this.state.isLogged()) {
      const toast = await (await this.overlays.toasts()).create({
        message: this.state.txtLoginReq,
        color: 'danger',
        position: 'bottom',
        duration: 5000,
        buttons: [{ text: 'Log In Now!', handler: () => this.zone.run(() => void this.navigation.open('/login')) }, { text: 'Cancel', role: 'cancel' }],
      });
      await toast.present();
      return;
    }
    const alert = await (await this.overlays.alerts()).create({
      header: 'Attention!',
      message: APPLY_MESSAGE,
      buttons: [{ text: 'Ok', handler: () => this.zone.run(() => void this.apply()) }, { text: 'Cancel', role: 'cancel' }],
    });
    await alert.present();
  }

  async apply(): Promise<void> {
    if (!this.job) return;
    try {
      // Rejects on a request error and also when the stream ends without an answer; both end in
      // the catch below with the general error text.
      const answer = await firstValueFrom(this.data.applyJob({ job_id: this.job.id }));
      await this.notices.toast(answer.message ?? this.state.txtError);
      // A refusal leaves the count and the button alone, so the user can try again.
      if (answer.status) this.countOwnApplication();
    } catch {
      await this.notices.toast(this.state.txtError);
    }
  }
}
