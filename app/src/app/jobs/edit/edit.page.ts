/*
 * Supplies the edit half of the shared job form: it loads the job named in the route into the form
 * and sends it back through updateJob. Opening the page and pulling to refresh both go through
 * loadJob, so a refresh replaces unsaved changes.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonRefresher, IonRefresherContent } from '@zeb/ionic/feed';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import type { Body } from '@zeb/contract';
import { JobFormFieldsComponent } from '../job-form-fields/job-form-fields.component';
import { JobFormScreen, type JobFormModel } from '../job-form';

/** Edit Job: the poster changes a job; the whole record as loaded goes back with the changes. */
@Component({
  selector: 'app-edit',
  imports: [RouterLink, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonButton, JobFormFieldsComponent],
  templateUrl: '../job-form-page.html',
})
export class EditPage extends JobFormScreen implements OnInit {
  private readonly route = inject(ActivatedRoute);
  readonly pageTitle = 'Edit Job';
  /**
   * Keeps what stands before the first hyphen: '5-nurse-wanted' gives '5', and a missing parameter
   * gives an empty string. It reads route, so it must stay declared after it.
   */
  readonly id = (this.route.snapshot.paramMap.get('id') ?? '').split('-')[0] ?? '';

  get bundle() {
    return this.resource;
  }

  ngOnInit(): void {
    this.loadJob();
  }

  loadJob(): void {
    // The form is emptied first, so after a refusal or an error it stays empty rather than showing
    // the earlier job.
    this.job = {};
    this.data.getJob({ id: this.id }).subscribe({
      next: (answer) => {
        if (answer.status) this.job = { ...answer.data };
        else void this.fn.presentToast(answer.message);
      },
      error: () => void this.fn.presentToast(this.state.txtError),
    });
  }

  // The server takes only the form's fields of the record; the rest travels back unchanged.
  protected send(job: JobFormModel) {
    return this.data.updateJob(job as Body<'updateJob'>);
  }

  doRefresh(event?: { target?: { complete?: () => void } | null }): void {
    this.loadJob();
    setTimeout(() => event?.target?.complete?.(), 2000);
  }
}
