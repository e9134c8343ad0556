/*
 * Checks that the picker, the stored value and the text on the row agree on one GMT time. The pure
 * functions come first, then the component class, built without its template.
 */
import { TestBed } from '@angular/core/testing';
import { Overlays } from '../overlays';
import { FakeOverlays } from '../testing/fakes';
import { DateTimeFieldComponent, pickedValue, pickerValue, shownDateTime } from './date-time-field.component';

describe('date and time field', () => {
  // An offset can move the day: 01:30 on the 16th at +02:00 is 23:30 on the 15th in GMT.
  it.each([
    ['a picked time without a zone is GMT', '2026-12-15T09:41:00', '15 Dec 2026, 9:41 AM GMT'],
    ['a stored UTC time', '2026-12-15T21:05:00.000Z', '15 Dec 2026, 9:05 PM GMT'],
    ['a time with an offset is shown in GMT', '2026-12-16T01:30:00+02:00', '15 Dec 2026, 11:30 PM GMT'],
    ['nothing chosen', '', ''],
    ['an unreadable value', 'soon', ''],
  ])('%s: shows %j', (_case, value, shown) => {
    expect(shownDateTime(value)).toBe(shown);
  });

  it('sends the time it shows, and hands the picker that same GMT time back', () => {
    const sent = pickedValue('2026-12-15T09:41:00');
    expect(sent).toBe('2026-12-15T09:41:00.000Z');
    expect(shownDateTime(sent)).toBe('15 Dec 2026, 9:41 AM GMT');
    expect(pickerValue(sent)).toBe('2026-12-15T09:41:00');
    expect(pickerValue('')).toBeUndefined();
  });

  it('passes the picked value to the form, and an empty one on Clear (closing the picker)', () => {
    // The component calls inject() in its constructor, which throws outside an injection context.
    TestBed.configureTestingModule({ providers: [{ provide: Overlays, useValue: new FakeOverlays() }] });
    const field = TestBed.runInInjectionContext(() => new DateTimeFieldComponent());
    const changes: string[] = [];
    field.value.subscribe((value) => changes.push(value));
    // Opened by hand because pick() closes the picker only when the resulting value is empty, so
    // the two picks must leave different states.
    field.isOpen.set(true);
    field.pick('2026-01-02T03:04:00');
    expect(field.isOpen()).toBe(true);
    field.pick(undefined);
    expect(changes).toEqual(['2026-01-02T03:04:00.000Z', '']);
    expect(field.isOpen()).toBe(false);
    expect(field.shown).toBe('');
  });
});
