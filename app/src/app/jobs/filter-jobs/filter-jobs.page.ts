import { Component, inject } from '@angular/core';
import { ModalController } from '@zeb/ionic/modal-controller';
import type { JobFilter } from '@zeb/contract';
import { close } from '@zeb/icons/close';
import { AppState } from '../../core/app-state';
import { Notices } from '../../core/notices/notices';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { loadedResource } from '../../reports/report-presentation';

registerIcons({ close });

export const TXT_NO_PARAMETER = 'Please provide at least one search parameter';
type FilterKey = 'search' | 'category' | 'type' | 'lga';

/**
 * The jobs filter dialog. A key counts once its control has been used, even when it was set back
 * to "All", so the list can tell a filter from none.
 */
@Component({
  selector: 'app-filter-jobs',
  host: { class: 'zeb-page' },
  imports: [ZebHeader, ZebIcon],
  templateUrl: './filter-jobs.page.html',
  styles: `
    .dialog { display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; }
    .body { flex: 1 1 auto; min-height: 0; overflow-y: auto; background: var(--ion-background-color, #fff); }
  `,
})
export class FilterJobsPage {
  readonly state = inject(AppState);
  private readonly notices = inject(Notices);
  // not `modal`: Ionic sets that field on a dialog's component to its ion-modal element
  private readonly modalController = inject(ModalController);

  form: Record<FilterKey, string> = { search: '', category: '', type: '', lga: '' };
  private readonly used = new Set<FilterKey>();

  get resource() {
    return loadedResource(this.state.resource());
  }

  set(key: FilterKey, value: unknown): void {
    this.form[key] = value === null || value === undefined ? '' : String(value);
    this.used.add(key);
  }

  /** The used keys with their values, in form order. */
  get filter(): JobFilter {
    const keys: FilterKey[] = ['search', 'category', 'type', 'lga'];
    return Object.fromEntries(keys.filter((k) => this.used.has(k)).map((k) => [k, this.form[k]])) as JobFilter;
  }

  async dismiss(): Promise<void> {
    await this.modalController.dismiss();
  }

  async search(): Promise<void> {
    if (this.used.size === 0) {
      await this.notices.toast(TXT_NO_PARAMETER);
      return;
    }
    await this.modalController.dismiss(this.filter);
  }
}
