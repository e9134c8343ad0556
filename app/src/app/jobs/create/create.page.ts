import { Component, type OnInit } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { ReferenceData } from '@zeb/contract';
import { whenPresent, whenResource } from '../../core/wait/when-present';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { JobFormFieldsComponent } from '../job-form-fields/job-form-fields.component';
import { JobFormScreen, type JobFormModel } from '../job-form';
import { OfflineNote } from '../../core/offline/offline-note';

/** Create An Opportunity: a signed-in user posts a job, which waits for approval. */
@Component({
  selector: 'app-create',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, RouterLink, ZebHeader, ZebContent, JobFormFieldsComponent],
  templateUrl: '../job-form-page.html',
})
export class CreatePage extends JobFormScreen implements OnInit {
  readonly pageTitle = 'Create An Opportunity';
  /** The choosers are filled once both the bundle and the stored profile are there. */
  bundle: ReferenceData | null = null;

  ngOnInit(): void {
    void this.waitForBundle();
  }

  private async waitForBundle(): Promise<void> {
    const [, resource] = await Promise.all([whenPresent(this.state, () => this.state.profile(), this.destroyRef), whenResource(this.state, this.destroyRef)]);
    this.bundle = resource;
  }

  protected send(job: JobFormModel) {
    const { title, descr, category, type, city, lga, expiry_date } = job;
    // Only these seven fields are sent, and those left undefined are dropped: a form with a title
    // and an empty city gives a body with both, but no lga key.
    const body = Object.fromEntries(Object.entries({ title, descr, category, type, city, lga, expiry_date }).filter(([, v]) => v !== undefined));
    return this.data.createJob(body as Parameters<typeof this.data.createJob>[0]);
  }

  /** The spinner stays until the bundle is back (or the reload gave up). */
  doRefresh(done?: Completion): Promise<void> {
    this.bundle = null;
    this.state.resource.set(null);
    void this.waitForBundle();
    return this.data.getResource().finally(() => done?.complete());
  }
}
