/*
 * Takes the trivia out of the shared reference data once, when the dialog opens, and reveals its
 * answers in growing portions. The whole list is already in memory, so showing more sends no
 * request: loadDataIn raises the page counter, and the getters work out the visible part and
 * whether anything is left from it. Closing goes through the modal controller that Overlays
 * supplies.
 */
import { DatePipe } from '@angular/common';
import { Component, inject, type OnInit } from '@angular/core';
import { checkmarkCircle } from '@zeb/icons/checkmark-circle';
import { close } from '@zeb/icons/close';
import { closeCircle } from '@zeb/icons/close-circle';
import type { Trivia, TriviaResponse } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import type { Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { ZebMore } from '../../core/light/more';
import { Overlays } from '../../core/overlays';

registerIcons({ checkmarkCircle, close, closeCircle });

/**
 * Everybody's answers to the weekly trivia, a page at a time. While the trivia is open the server
 * keeps the verdicts back (they would give the answer away), so the right/wrong line shows once it closed.
 */
@Component({
  selector: 'app-trivia-answer',
  imports: [DatePipe, ZebHeader, ZebIcon, ZebMore],
  templateUrl: './trivia-answer.page.html',
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    .dialog { display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; }
    .body { flex: 1 1 auto; min-height: 0; overflow-y: auto; background: var(--ion-background-color, #fff); }
    .question { margin-top: 0; }
    .verdict zeb-icon { vertical-align: -0.15em; }
  `,
})
export class TriviaAnswerPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly overlays = inject(Overlays);

  /**
   * Stays null when there is no bundle or the bundle has no trivia; the getters then work on an
   * empty list.
   */
  trivia: Trivia | null = null;
  page = 0;

  ngOnInit(): void {
    // Read once, so a bundle loaded while the dialog is open does not change the answers on show.
    this.trivia = (this.state.resource() || null)?.trivia || null;
  }

  get answers(): TriviaResponse[] {
    return this.trivia?.ans ?? [];
  }

  /**
   * Always starts at the first answer, so earlier ones stay on screen. With 10 items per page and
   * 25 answers, page 0 gives 10, page 1 gives 20 and page 2 gives 25, as slice stops at the end of
   * the list.
   */
  get shown(): TriviaResponse[] {
    return this.answers.slice(0, (this.page + 1) * this.state.itemsPerPage);
  }

  /**
   * Also true for an empty list, since 0 >= 0, so there is nothing more to ask for.
   */
  get allShown(): boolean {
    return this.shown.length >= this.answers.length;
  }

  loadDataIn(more?: Completion): void {
    // The counter goes up before the caller is told it is done, so the longer list is already in
    // place by then.
    setTimeout(() => {
      this.page++;
      more?.complete();
    }, 500);
  }

  async close(): Promise<boolean> {
    return (await this.overlays.modals()).dismiss();
  }
}
