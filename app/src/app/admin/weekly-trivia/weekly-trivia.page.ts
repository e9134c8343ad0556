/*
 * Shows the current trivia question, closes it, and checks and publishes a new one from the form
 * fields held here. Closing and publishing both end in `done`, which frees the buttons' `busy`
 * flag, shows the message and, only after a success, refreshes the shared reference data and this
 * page's question.
 */
import { Component, OnInit, inject } from '@angular/core';
import { TRIVIA_OPTIONS_MAX, triviaProblem, type TriviaForReview } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Notices } from '../../core/notices/notices';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { OfflineNote } from '../../core/offline/offline-note';

/** The current trivia question, closing it (which reveals the answer), and publishing the next one. */
@Component({
  selector: 'app-weekly-trivia',
  host: { class: 'zeb-page' },
  templateUrl: './weekly-trivia.page.html',
  styleUrl: './weekly-trivia.page.scss',
  imports: [OfflineNote, ZebHeader, ZebContent],
})
export class WeeklyTriviaPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly notices = inject(Notices);

  current: TriviaForReview | null = null;
  /**
   * Becomes true with any answer, a refusal included; a call that fails outright leaves it as it
   * was.
   */
  loaded = false;
  question = '';
  options: string[] = ['', '', '', ''];
  correct = '';
  problem: string | null = null;
  busy = false;

  ngOnInit(): void {
    this.load();
  }

  /**
   * The distinct non-blank options, trimmed: ' Yes', 'No', 'Yes' and '' give 'Yes' and 'No'.
   */
  get choices(): string[] {
    return [...new Set(this.options.map((o) => o.trim()).filter(Boolean))];
  }

  /**
   * Counts the boxes, blank ones included, not the distinct `choices`.
   */
  get canAddOption(): boolean {
    return this.options.length < TRIVIA_OPTIONS_MAX;
  }

  addOption(): void {
    if (this.canAddOption) this.options = [...this.options, ''];
  }

  setOption(i: number, value: string): void {
    this.options = this.options.map((o, j) => (j === i ? value : o));
  }

  load(): void {
    this.data.getTriviaReview().subscribe({
      next: (answer) => {
        this.loaded = true;
        if (answer.status) this.current = answer.data;
        else void this.notices.toast(answer.message ?? this.state.txtError);
      },
      error: () => void this.notices.toast(this.state.txtError),
    });
  }

  close(): void {
    this.busy = true;
    this.data.closeTrivia().subscribe({
      next: (answer) => this.done(answer.message ?? '', answer.status),
      error: () => this.done(this.state.txtError, false),
    });
  }

  publish(): void {
    // The same object is checked and sent, so what passed the check is what goes out; the options
    // stay as typed, not trimmed as in `choices`.
    const form = { question: this.question, options: this.options, correct: this.correct };
    // Assigned on every try, so a form that passes also clears the message of an earlier one.
    this.problem = triviaProblem(form);
    if (this.problem) return;
    this.busy = true;
    this.data.publishTrivia(form).subscribe({
      next: (answer) => {
        // Only a success empties the form, back to four boxes even if more were added; after a
        // refusal the text is still there to correct.
        if (answer.status) {
          this.question = '';
          this.options = ['', '', '', ''];
          this.correct = '';
        }
        this.done(answer.message ?? '', answer.status);
      },
      error: () => this.done(this.state.txtError, false),
    });
  }

  private done(message: string, changed: boolean): void {
    this.busy = false;
    void this.notices.toast(message);
    if (changed) {
      // the home tab shows the trivia from the reference data: fetch it again
      void this.data.getResource();
      this.load();
    }
  }
}
