/*
 * Renders the comment thread inside a small host component that plays the dialog: it owns the
 * records, the text and the open and sending flags, and writes down each event the thread emits.
 * One test reads the rendered rows, the other clicks through the buttons and compares the recorded
 * events in order. The thread changes none of the host's state, so the tests set the signals
 * themselves and run change detection before looking again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CommentThread, type CommentLine } from './comment-thread';
import { CommentWindow } from './comment-window';

interface Said {
  who: string;
  text: string;
}

@Component({
  imports: [CommentThread],
  template: `
    <app-comment-thread heading="Comments(3)" label="Responses" composeLabel="Write a response" [comments]="comments()" [window]="window"
      [lineOf]="lineOf" [composerOpen]="open()" [text]="text()" [sending]="sending()" (compose)="events.push('compose')"
      (textChange)="events.push('text:' + $event)" (send)="events.push('send')" (closed)="events.push('closed')">
      <ng-template let-c><button type="button" class="extra">{{ c.who }}'s button</button></ng-template>
    </app-comment-thread>
  `,
})
class Host {
  readonly comments = signal<Said[]>([
    { who: 'Ada', text: 'First\nline' },
    { who: '', text: 'Second' },
    { who: 'Bola', text: 'Third' },
  ]);
  /**
   * A window of two over three comments, so Bola's row must not be rendered.
   */
  readonly window = new CommentWindow<Said>(() => 2);
  /**
   * The fallback name for an empty writer belongs to the host; the thread prints whatever line it
   * is given.
   */
  readonly lineOf = (c: Said): CommentLine => ({ writer: c.who || 'Anonymous', date: 'today', text: c.text });
  readonly open = signal(false);
  readonly text = signal('kept');
  readonly sending = signal(false);
  readonly events: string[] = [];
}

describe('CommentThread', () => {
  function render() {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { fixture, el, host: fixture.componentInstance };
  }
  const click = (el: HTMLElement, selector: string) => (el.querySelector(selector) as HTMLElement).click();

  it('shows the window of rows with their writer, date, text and the dialog\'s own buttons, and says so when there are none', () => {
    const { fixture, el, host } = render();
    expect(el.querySelector('section')!.getAttribute('aria-label')).toBe('Responses');
    expect(el.querySelector('.zeb-title')!.textContent).toBe('Comments(3)');
    const rows = Array.from(el.querySelectorAll('.comment'));
    expect(rows.map((r) => r.querySelector('.writer')!.textContent!.trim())).toEqual(['Ada', 'Anonymous']);
    // The line break in 'First\nline' has to come out of the `nl2br` pipe as an element.
    expect(rows[0].querySelector('.text')!.innerHTML).toContain('<br>');
    // The extra template receives the raw record, not the worded line, so the second button has an
    // empty name where the row says "Anonymous".
    expect(Array.from(el.querySelectorAll('.extra')).map((b) => b.textContent)).toEqual(["Ada's button", "'s button"]);
    expect(el.querySelector('.empty')).toBeNull();
    host.comments.set([]);
    fixture.detectChanges();
    expect(el.querySelector('.empty')!.textContent).toBe('No comments');
  });

  it('hands the chat button, the composer\'s buttons, its text and the close button to the dialog', () => {
    const { fixture, el, host } = render();
    expect(el.querySelector('textarea')).toBeNull();
    (el.querySelector('[aria-label="Write a response"]') as HTMLElement).click();
    // The click above only emitted `compose`; the composer appears when the host opens it.
    host.open.set(true);
    fixture.detectChanges();
    const field = el.querySelector('textarea') as HTMLTextAreaElement;
    expect(field.value).toBe('kept');
    field.value = 'new text';
    // Assigning `value` from code fires no event, so the input event is sent by hand.
    field.dispatchEvent(new Event('input'));
    click(el, '.send');
    click(el, '[aria-label="Close the composer"]');
    // The attribute selector matches the whole label, so it finds the dialog's button and not
    // "Close the composer".
    click(el, '[aria-label="Close"]');
    // `compose` comes twice because the chat button and the composer's close button share that
    // output; only the dialog's own button emits `closed`.
    expect(host.events).toEqual(['compose', 'text:new text', 'send', 'compose', 'closed']);
    host.sending.set(true);
    fixture.detectChanges();
    expect((el.querySelector('.send') as HTMLButtonElement).disabled).toBe(true);
  });
});
