/*
 * Collects a new letter or article in a shared form and sends it to the server. ngOnInit() fills
 * the MDA choices once the resource is there; submit() checks the form, sends it and, only on an
 * accepted answer, clears it, marks the lists as outdated and opens the letters list. A refusal or
 * an error keeps what was typed.
 */
import { Component, DestroyRef, inject, type OnInit } from '@angular/core';
import type { Mda } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { whenResource } from '../../core/wait/when-present';
import { LetterChanges } from '../letter-changes';
import { LetterFieldsComponent } from '../letter-fields.component';
import { letterForm } from '../letter-form';
import { OfflineNote } from '../../core/offline/offline-note';

/** Writing an open letter or article. */
@Component({
  selector: 'app-add-article',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, LetterFieldsComponent, ZebHeader, ZebContent],
  templateUrl: './add-article.page.html',
})
export class AddArticlePage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly changes = inject(LetterChanges);
  private readonly destroyRef = inject(DestroyRef);

  readonly form = letterForm();
  mdas: readonly Mda[] = [];
  /**
   * True from sending until the answer or error, so a second press cannot create the letter twice.
   */
  busy = false;
  /**
   * Set by the first attempt to send and cleared again after success.
   */
  tried = false;

  ngOnInit(): void {
    void whenResource(this.state, this.destroyRef).then((resource) => (this.mdas = resource.mdas ?? []));
  }

  submit(): void {
    this.tried = true;
    // Done before the validity check, so an invalid form shows its messages even for fields the
    // user never visited.
    this.form.markAllAsTouched();
    if (this.form.invalid || this.busy) return;
    this.busy = true;
    const { title, content, mda, hide_me } = this.form.getRawValue();
    this.data.createLetter({ title, content, mda, hide_me: hide_me as '0' | '1' }).subscribe({
      next: (answer) => {
        this.busy = false;
        if (answer?.message) void this.notices.toast(answer.message);
        // Anything but an explicit true counts as a refusal; its message has been shown and the
        // form stays filled.
        if (answer?.status !== true) return;
        this.form.reset();
        this.tried = false;
        // Raised before navigating, so the list being opened can already see the new version.
        this.changes.changed();
        void this.data.getProfile();
        void this.navigation.open('/articles-and-letters');
      },
      error: () => {
        this.busy = false;
        void this.notices.toast(this.state.txtError);
      },
    });
  }
}
