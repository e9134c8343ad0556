/*
 * Loads one list of promises from the server and splits it by the verified value into proposals
 * and published ones. A review action sends the promise's id with the chosen action and then loads
 * the list again, so the page never edits its own copy. Both requests report their problems as
 * toasts, and a failed load leaves the last good list in place.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBadge, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle } from '@zeb/ionic/card';
import { IonRefresher, IonRefresherContent } from '@zeb/ionic/feed';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonLabel, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { IonItemDivider } from '@zeb/ionic/ion-item-divider';
import type { PromiseForReview, PromiseReviewAction } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';

/** Proposals of campaign promises to publish or reject, and published promises to mark kept or not. */
@Component({
  selector: 'app-review-promises',
  templateUrl: './review-promises.page.html',
  styleUrls: ['./review-promises.page.scss'],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonItemDivider, IonLabel,
    IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent, IonButton, IonBadge,
  ],
})
export class ReviewPromisesPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly fn = inject(FnService);

  /**
   * Null until the first successful load, which keeps "not loaded yet" apart from an empty list.
   */
  promises: PromiseForReview[] | null = null;
  /**
   * Holds the id of the promise under review rather than a flag, so the promise concerned can be
   * recognised.
   */
  busy: PromiseForReview['id'] | null = null;

  ngOnInit(): void {
    this.load();
  }

  /**
   * Filtered anew on each read, so replacing promises is enough to update both groups. With
   * verified values 0, 1 and 0, two promises land here and one in published; a promise with
   * another value appears in neither.
   */
  get proposals(): PromiseForReview[] {
    return (this.promises ?? []).filter((p) => p.verified === 0);
  }

  get published(): PromiseForReview[] {
    return (this.promises ?? []).filter((p) => p.verified === 1);
  }

  load(event?: { target: { complete(): void } }): void {
    this.data.getPromiseReview().subscribe({
      next: (answer) => {
        // A pull-to-refresh passes its event, and the refresher spins until complete is called;
        // the error path therefore calls it too. The calls from ngOnInit and review pass no event.
        event?.target.complete();
        if (answer.status) this.promises = answer.data;
        else void this.fn.presentToast(answer.message ?? this.state.txtError);
      },
      error: () => {
        event?.target.complete();
        void this.fn.presentToast(this.state.txtError);
      },
    });
  }

  review(promise: PromiseForReview, action: PromiseReviewAction): void {
    this.busy = promise.id;
    this.data.reviewPromise({ id: promise.id, action }).subscribe({
      next: (answer) => {
        this.busy = null;
        void this.fn.presentToast(answer.message ?? '');
        // Reloads after a refusal as well, so the list again matches what the server holds.
        this.load();
      },
      error: () => {
        this.busy = null;
        void this.fn.presentToast(this.state.txtError);
      },
    });
  }
}
