import { Component, inject, type OnInit } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import type { Body } from '@zeb/contract';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { JobFormFieldsComponent } from '../job-form-fields/job-form-fields.component';
import { JobFormScreen, type JobFormModel } from '../job-form';
import { OfflineNote } from '../../core/offline/offline-note';

/** Edit Job: the poster changes a job; the whole record as loaded goes back with the changes. */
@Component({
  selector: 'app-edit',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, RouterLink, ZebHeader, ZebContent, JobFormFieldsComponent],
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
    void this.loadJob();
  }

  /** Loads the job into the form; resolves once it is there or refused, so a spinner can stay until then. */
  loadJob(): Promise<void> {
    this.job = {};
    return new Promise((done) => {
      this.data.getJob({ id: this.id }).subscribe({
        next: (answer) => {
          if (answer.status) this.job = { ...answer.data };
          else void this.notices.toast(answer.message);
          done();
        },
        error: () => {
          void this.notices.toast(this.state.txtError);
          done();
        },
      });
    });
  }

  // The server takes only the form's fields of the record; the rest travels back unchanged.
  protected send(job: JobFormModel) {
    return this.data.updateJob(job as Body<'updateJob'>);
  }

  doRefresh(done?: Completion): Promise<void> {
    return this.loadJob().then(() => done?.complete());
  }
}
