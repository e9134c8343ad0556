/*
 * Renders the detail header inside a small host component and reads the resulting DOM. The host
 * keeps its lines in a signal, so the test can empty them and render again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ZebDetailHeader, type DetailLine } from './detail-header';

@Component({
  imports: [ZebDetailHeader],
  template: `<zeb-detail-header title="Market road" [lines]="lines()"><p class="under">right under the title</p></zeb-detail-header>`,
})
class Host {
  readonly lines = signal<DetailLine[]>([
    { kind: 'diaspora', icon: 'airplane', text: 'From Diaspora', plain: true },
    { kind: 'value', label: 'Value:', text: '₦5' },
    { kind: 'mda', icon: 'business', text: 'Ministry of Works', accent: true },
  ]);
}

describe('ZebDetailHeader', () => {
  it('puts the title in capitals, what the screen gives right under it, then one line per fact with its class', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const order = Array.from(el.querySelectorAll('zeb-detail-header > *')).map((e) => e.className.replace(/\s+/g, ' ').trim());
    // The kind comes first, then meta unless the line is plain: the first line sets plain and so
    // lacks meta.
    expect(order).toEqual(['title', 'under', 'diaspora plain', 'value meta', 'mda meta accent']);
    expect(el.querySelector('.title')!.textContent).toBe('MARKET ROAD');
    expect(el.querySelector('.value')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Value: ₦5');
    // The value line names no icon, only a label, so no icon element may appear.
    expect(el.querySelector('.value zeb-icon')).toBeNull();
    expect(el.querySelector('.mda zeb-icon')).not.toBeNull();
    fixture.componentInstance.lines.set([]);
    fixture.detectChanges();
    // A fact line carries either meta or plain, so this selector finds any left over; the
    // projected paragraph has neither.
    expect(el.querySelectorAll('p.meta, p.plain')).toHaveLength(0);
  });
});
