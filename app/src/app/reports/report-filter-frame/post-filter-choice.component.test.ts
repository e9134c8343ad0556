/*
 * Renders the chooser with a plain form object and drives its native select through change events,
 * checking that choices land in that object and that its value comes back as the selected option.
 */
import { TestBed } from '@angular/core/testing';
import type { ReportFilterForm } from '../report-filter-form';
import { ReportFilterChoiceComponent } from './post-filter-choice.component';

describe('a search dialog chooser', () => {
  it('writes the chosen entry\'s own id, "" for All, and shows the form\'s value as chosen', () => {
    const form: ReportFilterForm = { lga: '' };
    const fixture = TestBed.createComponent(ReportFilterChoiceComponent);
    fixture.componentRef.setInput('form', form);
    fixture.componentRef.setInput('field', 'lga');
    fixture.componentRef.setInput('label', 'LGAs');
    fixture.componentRef.setInput('entries', [{ id: 4, name: 'Amaro' }, { id: '0', name: 'Regular post' }]);
    fixture.detectChanges();
    const select = (fixture.nativeElement as HTMLElement).querySelector('select')!;
    expect(select.labels?.[0]?.textContent).toBe('LGAs');

    // The select holds text, so '4' is matched against String(entry.id) and the entry's own number
    // 4 is written.
    select.value = '4';
    select.dispatchEvent(new Event('change'));
    expect(form.lga).toBe(4);
    select.value = '0';
    select.dispatchEvent(new Event('change'));
    expect(form.lga).toBe('0');
    select.value = '';
    select.dispatchEvent(new Event('change'));
    expect(form.lga).toBe('');

    // This write to the same form object notifies no signal; chosen() reads it again when the new
    // entries are rendered.
    form.lga = 4;
    fixture.componentRef.setInput('entries', [{ id: 4, name: 'Amaro' }]);
    fixture.detectChanges();
    expect(select.selectedOptions[0]?.textContent).toBe('Amaro');
  });
});
