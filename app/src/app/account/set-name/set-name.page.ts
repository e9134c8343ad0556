import { Component, ElementRef, type OnInit, afterNextRender, inject, viewChild } from '@angular/core';
import { NAME_MAX, NAME_MIN, type NameOnlyRecord } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Notices } from '../../core/notices/notices';
import { NamePromptLauncher } from '../../core/startup/name-prompt';
import { DataStore } from '../../core/storage/data-store';
import { isPresent } from '../../core/wait/when-present';

const TOAST_MS = 2000;

/** The first question of the app: what to call its user. Shown as a dialog that only a name closes. */
@Component({
  selector: 'app-set-name',
  templateUrl: './set-name.page.html',
  styleUrls: ['./set-name.page.scss'],
})
export class SetNamePage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly notices = inject(Notices);
  private readonly prompt = inject(NamePromptLauncher);
  private readonly store = inject(DataStore);

  private readonly dialog = viewChild<ElementRef<HTMLElement>>('dialog');

  name = '';
  focused = false;

  get canContinue(): boolean {
    const length = this.name.trim().length;
    return length >= NAME_MIN && length <= NAME_MAX;
  }

  async ngOnInit(): Promise<void> {
    const stored = await this.store.get('profile');
    if (isPresent(stored) || isPresent(this.state.profile())) await this.close();
  }

  constructor() {
    // once it is on the page: into the dialog, not onto the field, where a phone would open its
    // keyboard over the welcome
    afterNextRender(() => this.dialog()?.nativeElement.focus({ preventScroll: true }));
  }

  typed(event: Event): void {
    this.name = (event.target as HTMLInputElement).value;
  }

  /** Tab and Shift+Tab go round the dialog's own controls: nothing beneath it can be reached. */
  keepFocus(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const dialog = this.dialog()?.nativeElement;
    if (!dialog) return;
    const stops = Array.from(dialog.querySelectorAll<HTMLElement>('input, button:not([disabled])'));
    if (!stops.length) return;
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    const active = dialog.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || active === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  }

  async saveName(): Promise<void> {
    if (!this.canContinue) return;
    const record: NameOnlyRecord = { name: this.name.trim(), player_id: this.state.playerID(), uuid: this.state.device.uuid };
    await this.store.set('profile', record);
    this.data.profile = record;
    this.state.profile.set(record);
    this.data.saveProfile(record).subscribe({
      next: (answer) => {
        if (answer?.status === true) void this.close();
        else {
          void this.forget();
          void this.notices.toast(answer?.message ?? this.state.txtError, TOAST_MS);
        }
      },
      error: () => {
        void this.forget();
        void this.notices.toast(this.state.txtError + ' Please ensure you are connected to the internet', TOAST_MS);
      },
    });
  }

  /** A name the backend did not take is not kept, so the next start asks again. */
  private async forget(): Promise<void> {
    await this.store.remove('profile');
    this.data.profile = {};
    this.state.profile.set(null);
  }

  private close(): Promise<void> {
    return this.prompt.close();
  }
}
