import { DestroyRef, Directive, inject } from '@angular/core';
import { checkJobForm, isJobTextReady, type Job, type JobForm } from '@zeb/contract';
import { firstValueFrom, type Observable } from 'rxjs';
import { AppState } from '../core/app-state';
import { DataService } from '../core/data.service';
import { Navigation } from '../core/navigation/navigation';
import { Notices } from '../core/notices/notices';
import { loadedResource } from '../reports/report-presentation';

/**
 * The closing-date picker shows GMT. Ionic's picker shows the wall-clock parts of a value without
 * an offset as they are, so it is given the GMT parts and what it hands back is read as GMT: what
 * is sent is exactly the date and time on screen.
 */
export function toGmtPicker(iso: unknown): string | undefined {
  if (typeof iso !== 'string' || iso === '') return undefined;
  const t = Date.parse(iso);
  return Number.isNaN(t) ? undefined : new Date(t).toISOString().slice(0, 16);
}

export function fromGmtPicker(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return '';
  const parts = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}:\d{2}))?/.exec(text);
  return parts ? `${parts[1]}T${parts[2] ?? '00:00'}:00.000Z` : '';
}

export type JobFormModel = JobForm & Partial<Omit<Job, keyof JobForm>>;

/** What the create and edit screens share: the form, its checks in order, the busy mark and the send. */
@Directive()
export abstract class JobFormScreen {
  readonly state = inject(AppState);
  protected readonly data = inject(DataService);
  protected readonly navigation = inject(Navigation);
  protected readonly notices = inject(Notices);
  protected readonly destroyRef = inject(DestroyRef);

  job: JobFormModel = {};
  isBusy = false;

  get isLogged(): boolean {
    return this.state.isLogged();
  }

  get resource() {
    return loadedResource(this.state.resource());
  }

  get canSubmit(): boolean {
    return !this.isBusy && isJobTextReady(this.job);
  }

  protected abstract send(job: JobFormModel): Observable<{ status: boolean; message?: string }>;

  /** Reports the first failing check, or sends; on success empties the form and goes back. */
  async submit(): Promise<void> {
    const refusal = checkJobForm(this.job, Date.now());
    if (refusal) {
      await this.notices.toast(refusal);
      return;
    }
    this.isBusy = true;
    try {
      const answer = await firstValueFrom(this.send(this.job));
      this.isBusy = false;
      await this.notices.toast(answer.message ?? this.state.txtError);
      if (answer.status) {
        this.job = {};
        this.navigation.goBack();
      }
    } catch {
      this.isBusy = false;
      await this.notices.toast(this.state.txtError);
    }
  }
}
