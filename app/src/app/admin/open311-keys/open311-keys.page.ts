/*
 * Lists the reporting keys and lets an administrator create, copy and revoke them. Creating and
 * revoking both end in load, so the list comes from the server and is not patched locally. The
 * full text of a new key lives only in `created`, which copyKey reads. `busy` spans a create or
 * revoke request and is cleared on answer and on error alike.
 */
import { Component, OnInit, inject } from '@angular/core';
import { DatePipe } from '@angular/common';
import { open311KeyNameProblem, type Open311Key } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Notices } from '../../core/notices/notices';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { Overlays, presentOverlay } from '../../core/overlays';

/**
 * The keys other civic apps and agency systems file reports with. A new key is shown once, here, right
 * after it is made: the server keeps only its hash, so it can be revoked but never shown again.
 */
@Component({
  selector: 'app-open311-keys',
  host: { class: 'zeb-page' },
  templateUrl: './open311-keys.page.html',
  styleUrl: './open311-keys.page.scss',
  imports: [DatePipe, ZebHeader, ZebContent],
})
export class Open311KeysPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);

  /**
   * Null until a first load succeeds, which differs from an empty list of keys. A failed reload
   * leaves the previous list in place.
   */
  keys: Open311Key[] | null = null;
  name = '';
  problem: string | null = null;
  busy = false;
  /** The key just made, with the name it was made for; gone once the screen is left. */
  created: { name: string; key: string } | null = null;

  /**
   * Must stay below the `state` field, because initialisers run in order. The path is appended
   * without a separator, so baseUrl has to end with a slash.
   */
  readonly endpoint = `${this.state.baseUrl}open311/v2/`;

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    this.data.getOpen311Keys().subscribe({
      next: (answer) => {
        if (answer.status) this.keys = answer.data;
        else void this.notices.toast(answer.message ?? this.state.txtError);
      },
      error: () => void this.notices.toast(this.state.txtError),
    });
  }

  createKey(): void {
    // Assigned on each attempt, so a valid name also clears the message left by an earlier one.
    this.problem = open311KeyNameProblem(this.name);
    if (this.problem) return;
    this.busy = true;
    this.data.createOpen311Key({ name: this.name }).subscribe({
      next: (answer) => {
        this.busy = false;
        void this.notices.toast(answer.message ?? '');
        // A refusal keeps the typed name for another try and does not touch a key already on show.
        if (!answer.status) return;
        // The name comes from the answer, not the input, which is emptied next and may have been
        // edited during the request.
        this.created = { name: answer.data.name, key: answer.key };
        this.name = '';
        this.load();
      },
      error: () => {
        this.busy = false;
        void this.notices.toast(this.state.txtError);
      },
    });
  }

  async copyKey(): Promise<void> {
    if (!this.created) return;
    // The catch covers a refused clipboard permission as well as a browser context without
    // navigator.clipboard, where the call itself throws.
    try {
      await navigator.clipboard.writeText(this.created.key);
      void this.notices.toast('Key copied');
    } catch {
      void this.notices.toast('Select the key and copy it by hand');
    }
  }

  /**
   * Nothing is sent until the Revoke button's handler runs; Cancel has no handler and just closes
   * the alert.
   */
  confirmRevoke(key: Open311Key): Promise<void> {
    return presentOverlay(this.overlays.alertsNow(), {
      header: 'Revoke this key?',
      message: `${key.name} will no longer be able to file reports. This cannot be undone.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Revoke', role: 'destructive', handler: () => this.revoke(key) },
      ],
    });
  }

  revoke(key: Open311Key): void {
    this.busy = true;
    this.data.revokeOpen311Key(key.id).subscribe({
      next: (answer) => {
        this.busy = false;
        void this.notices.toast(answer.message ?? '');
        // Reloads after a refusal too: if the key had been revoked already, the list on screen is
        // out of date.
        this.load();
      },
      error: () => {
        this.busy = false;
        void this.notices.toast(this.state.txtError);
      },
    });
  }
}
