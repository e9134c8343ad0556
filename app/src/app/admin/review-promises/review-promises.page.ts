/*
 * Fetches one list of campaign promises and splits it by the `verified` number into proposals (0)
 * and published ones (1). A review sends one action for one promise and then fetches the whole
 * list again, so the server's answer, not a local edit, decides where that promise shows next.
 * `busy` holds the promise's id while its review is on the way.
 */
import { Component, OnInit, inject } from '@angular/core';
import type { PromiseForReview, PromiseReviewAction } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Notices } from '../../core/notices/notices';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';

/** Proposals of campaign promises to publish or reject, and published promises to mark kept or not. */
@Component({
  selector: 'app-review-promises',
  host: { class: 'zeb-page' },
  templateUrl: './review-promises.page.html',
  styleUrl: './review-promises.page.scss',
  imports: [ZebHeader, ZebContent],
})
export class ReviewPromisesPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly notices = inject(Notices);

  /**
   * Null until a first list arrives, which both getters treat as empty; a refused or failed reload
   * keeps the list already held.
   */
  promises: PromiseForReview[] | null = null;
  busy: PromiseForReview['id'] | null = null;

  ngOnInit(): void {
    this.load();
  }

  get proposals(): PromiseForReview[] {
    return (this.promises ?? []).filter((p) => p.verified === 0);
  }

  /**
   * A promise whose number is neither 0 nor 1 shows in neither list.
   */
  get published(): PromiseForReview[] {
    return (this.promises ?? []).filter((p) => p.verified === 1);
  }

  /** A pull-to-refresh ends when the list is back, or failed. */
  load(done?: Completion): void {
    this.data.getPromiseReview().subscribe({
      next: (answer) => {
        done?.complete();
        if (answer.status) this.promises = answer.data;
        else void this.notices.toast(answer.message ?? this.state.txtError);
      },
      error: () => {
        done?.complete();
        void this.notices.toast(this.state.txtError);
      },
    });
  }

  review(promise: PromiseForReview, action: PromiseReviewAction): void {
    this.busy = promise.id;
    this.data.reviewPromise({ id: promise.id, action }).subscribe({
      next: (answer) => {
        this.busy = null;
        void this.notices.toast(answer.message ?? '');
        // Runs whatever `answer.status` says, so a refusal refreshes the list too.
        this.load();
      },
      error: () => {
        this.busy = null;
        void this.notices.toast(this.state.txtError);
      },
    });
  }
}
