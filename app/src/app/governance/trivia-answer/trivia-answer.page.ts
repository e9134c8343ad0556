import { DatePipe } from '@angular/common';
import { Component, inject, type OnInit } from '@angular/core';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@zeb/ionic/feed';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from '@zeb/icons/checkmark-circle';
import { close } from '@zeb/icons/close';
import { closeCircle } from '@zeb/icons/close-circle';
import type { Trivia, TriviaResponse } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { Overlays } from '../../core/overlays';

interface InfiniteScrollTarget {
  target: { complete(): void; disabled: boolean };
}

/**
 * Everybody's answers to the weekly trivia, a page at a time. While the trivia is open the server
 * keeps the verdicts back (they would give the answer away), so the right/wrong line shows once it closed.
 */
@Component({
  selector: 'app-trivia-answer',
  imports: [DatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './trivia-answer.page.html',
})
export class TriviaAnswerPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly overlays = inject(Overlays);

  trivia: Trivia | null = null;
  page = 0;

  constructor() {
    addIcons({ checkmarkCircle, close, closeCircle });
  }

  ngOnInit(): void {
    this.trivia = (this.state.resource() || null)?.trivia || null;
  }

  get answers(): TriviaResponse[] {
    return this.trivia?.ans ?? [];
  }

  get shown(): TriviaResponse[] {
    return this.answers.slice(0, (this.page + 1) * this.state.itemsPerPage);
  }

  loadDataIn(event: InfiniteScrollTarget): void {
    if (this.answers.length < this.state.itemsPerPage) {
      event.target.disabled = true;
      return;
    }
    setTimeout(() => {
      this.page++;
      event.target.complete();
      if (this.shown.length >= this.answers.length) event.target.disabled = true;
    }, 500);
  }

  async close(): Promise<boolean> {
    return (await this.overlays.modals()).dismiss();
  }
}
