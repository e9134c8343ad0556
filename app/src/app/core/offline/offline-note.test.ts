/*
 * Drives the feed status component through a host whose signals stand for what a screen knows, and
 * switches the network by dispatching events on window. One fixture goes from online to offline
 * and back, so each step starts from what the last one left on the page.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FeedStatusComponent } from '../../reports/feed-status/feed-status.component';
import { OFFLINE_NOTHING_STORED, OFFLINE_STORED } from './offline-note';

@Component({
  imports: [FeedStatusComponent],
  template: `<app-feed-status [stored]="stored()" [placeholders]="placeholders()" [message]="message()"></app-feed-status>`,
})
class Host {
  readonly stored = signal(false);
  readonly placeholders = signal(true);
  readonly message = signal<string | null>(null);
}

describe('the offline note', () => {
  // Leaves listeners on the shared window in the online state, even when a case fails halfway.
  afterEach(() => window.dispatchEvent(new Event('online')));

  it('stands for a list\'s loading, empty and failed states offline, says which copy shows, and goes when the network is back', () => {
    const fixture = TestBed.createComponent(Host);
    const el: HTMLElement = fixture.nativeElement;
    // Whitespace is collapsed so that the last check can compare the whole text exactly.
    const text = () => el.textContent!.replace(/\s+/g, ' ').trim();
    window.dispatchEvent(new Event('online'));
    fixture.detectChanges();
    expect(el.querySelectorAll('.placeholder')).toHaveLength(3);
    expect(el.querySelector('[role="status"]')).toBeNull();

    const cases: Array<[stored: boolean, placeholders: boolean, message: string | null, says: string]> = [
      [false, true, null, OFFLINE_NOTHING_STORED],
      [false, false, 'No record found. Swipe down to refresh.', OFFLINE_NOTHING_STORED],
      [true, false, null, OFFLINE_STORED],
    ];
    // Connectivity goes by the event itself, not by navigator.onLine, so a bare Event is enough,
    // and one covers all three rows.
    window.dispatchEvent(new Event('offline'));
    for (const [stored, placeholders, message, says] of cases) {
      fixture.componentInstance.stored.set(stored);
      fixture.componentInstance.placeholders.set(placeholders);
      fixture.componentInstance.message.set(message);
      fixture.detectChanges();
      expect(el.querySelector('[role="status"]')?.textContent?.trim()).toBe(says);
      // The second row passes this very message in, so its absence shows that the note took its
      // place.
      expect(text()).not.toContain('No record found');
      expect(el.querySelectorAll('.placeholder')).toHaveLength(0);
    }

    window.dispatchEvent(new Event('online'));
    fixture.componentInstance.stored.set(false);
    fixture.componentInstance.placeholders.set(false);
    fixture.componentInstance.message.set('No record found. Swipe down to refresh.');
    fixture.detectChanges();
    expect(el.querySelector('[role="status"]')).toBeNull();
    expect(text()).toBe('No record found. Swipe down to refresh.');
  });
});
