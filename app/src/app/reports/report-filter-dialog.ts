import { Directive, inject } from '@angular/core';
import { AppState } from '../core/app-state';
import { Notices } from '../core/notices/notices';
import { FILTER_TOAST_DURATION, checkReportFilter, type ReportFilterForm } from './report-filter-form';
import { loadedResource } from './report-presentation';

/** The dialog's own modal element, which Ionic hands to the component it shows as its `modal` field. */
export interface DialogModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * What both search dialogs do: hold the form, refuse with a short toast, close with the filled-in
 * fields. They close through their own modal element, so opening one needs no modal controller of
 * the screen that opens it.
 */
@Directive()
export abstract class ReportFilterDialog {
  readonly state = inject(AppState);
  private readonly notices = inject(Notices);

  /** Set by Ionic when it shows the dialog. */
  modal: DialogModal | null = null;
  form: ReportFilterForm;

  constructor(fields: readonly string[]) {
    this.form = Object.fromEntries(fields.map((key) => [key, ''])) as ReportFilterForm;
  }

  get resource() {
    return loadedResource(this.state.resource());
  }

  async dismiss(): Promise<void> {
    await this.modal?.dismiss();
  }

  async search(): Promise<void> {
    const check = checkReportFilter(this.form);
    if ('refusal' in check) {
      await this.notices.toast(check.refusal, FILTER_TOAST_DURATION);
      return;
    }
    await this.modal?.dismiss(check.filter);
  }
}
