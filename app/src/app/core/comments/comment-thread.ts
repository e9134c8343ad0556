import { NgTemplateOutlet } from '@angular/common';
import { Component, TemplateRef, contentChild, input, output } from '@angular/core';
import { chatbubbles } from '@zeb/icons/chatbubbles';
import { close } from '@zeb/icons/close';
import { person } from '@zeb/icons/person';
import { time } from '@zeb/icons/time';
import { Nl2brPipe } from '../formatters/formatter-pipes';
import type { Completion } from '../light/content';
import { ZebHeader } from '../light/header';
import { ZebIcon, registerIcons } from '../light/icon';
import { ZebMore } from '../light/more';
import type { CommentWindow } from './comment-window';

registerIcons({ chatbubbles, close, person, time });

/** What a row shows of a comment, whatever record it came in. */
export interface CommentLine {
  writer: string;
  /** The date as the dialog words it. */
  date: string;
  /** The comment's text; its line breaks show. */
  text: string;
}

/**
 * The body of a comments dialog: its bar with the close button, the rows of a growing window, the
 * button that opens the composer and the composer itself. The dialog keeps the records, the text and
 * the calls; a row's extra buttons come as an `<ng-template let-comment>` inside the element.
 */
@Component({
  selector: 'app-comment-thread',
  imports: [NgTemplateOutlet, Nl2brPipe, ZebHeader, ZebIcon, ZebMore],
  host: { style: 'display: contents' },
  template: `
    <!-- a section of its own, so the dialog's bar is not a second banner of the page -->
    <section class="dialog" [attr.aria-label]="label()">
      <zeb-header [title]="heading()">
        <button slot="start" type="button" class="zeb-button fill-clear icon-only" aria-label="Close" (click)="closed.emit()">
          <zeb-icon name="close"></zeb-icon>
        </button>
      </zeb-header>

      <div class="body">
        @if (!comments().length) {
          <p class="zeb-empty empty">No comments</p>
        }
        <ul class="zeb-list">
          @for (c of window().shown(comments()); track $index) {
            @let line = lineOf()(c);
            <li class="zeb-item comment">
              <div class="zeb-label">
                <p class="writer"><zeb-icon name="person"></zeb-icon> {{ line.writer }}</p>
                <p class="date"><zeb-icon name="time"></zeb-icon> {{ line.date }}</p>
                <div class="text" [innerHTML]="line.text | nl2br"></div>
                @if (extras(); as row) {
                  <ng-container *ngTemplateOutlet="row; context: { $implicit: c }"></ng-container>
                }
              </div>
            </li>
          }
        </ul>
        <zeb-more text="Loading more comments..." [disabled]="!window().hasMore(comments())" (more)="showMore($event)"></zeb-more>
      </div>

      @if (!composerOpen()) {
        <button type="button" class="zeb-fab" [attr.aria-label]="composeLabel()" (click)="compose.emit()"><zeb-icon name="chatbubbles"></zeb-icon></button>
      } @else {
        <div class="composer">
          <div class="composer-row">
            <button type="button" class="zeb-button fill-clear icon-only" aria-label="Close the composer" (click)="compose.emit()"><zeb-icon name="close"></zeb-icon></button>
            <div class="zeb-field">
              <label for="comment-text">What is your view?</label>
              <textarea id="comment-text" class="zeb-textarea" name="comment" rows="2" [value]="text()" (input)="textChange.emit($any($event.target).value)"></textarea>
            </div>
          </div>
          <div class="zeb-padding">
            <button type="button" class="zeb-button send" [disabled]="sending()" (click)="send.emit()">Submit comment</button>
          </div>
        </div>
      }
    </section>
  `,
  styles: `
    .dialog { position: relative; display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; }
    .body { flex: 1 1 auto; min-height: 0; overflow-y: auto; padding-bottom: 80px; background: var(--ion-background-color, #fff); }
    .comment { align-items: flex-start; }
    .writer { font-weight: 600; color: var(--ion-color-dark); }
    .date { font-size: 0.8em; }
    .text { margin: 6px 0; color: var(--ion-color-dark); line-height: 1.5; overflow-wrap: anywhere; }
    /* the composer stands under the list, as a footer of the dialog */
    .composer { flex: none; border-top: 1px solid var(--ion-color-step-150, #d9d9d9); background: var(--ion-background-color, #fff); }
    .composer-row { display: flex; align-items: center; padding-left: 4px; }
    .composer .zeb-field { flex: 1 1 auto; border-bottom: 0; }
    .composer .zeb-padding { padding-top: 0; }
    .send { width: 100%; }
  `,
})
export class CommentThread<T> {
  /** The dialog's title, with its count. */
  readonly heading = input.required<string>();
  /** What the dialog is called to a screen reader. */
  readonly label = input('Comments');
  readonly comments = input.required<readonly T[]>();
  readonly window = input.required<CommentWindow<T>>();
  readonly lineOf = input.required<(comment: T) => CommentLine>();
  readonly composeLabel = input('Write a comment');
  readonly composerOpen = input(false);
  readonly text = input('');
  readonly sending = input(false);

  readonly closed = output<void>();
  /** The chat button or the composer's close button: the dialog decides what opens. */
  readonly compose = output<void>();
  readonly textChange = output<string>();
  readonly send = output<void>();

  protected readonly extras = contentChild<TemplateRef<{ $implicit: T }>>(TemplateRef);

  showMore(done: Completion): void {
    this.window().showMore(this.comments(), done);
  }
}
