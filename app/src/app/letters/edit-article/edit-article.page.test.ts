/*
 * Checks which fetched records may fill the edit form and what submitting does with them. The
 * table tests editableFields() alone; the other tests use open(), which seeds the store, fakes the
 * route and the server, starts the page and returns it with its spies. Store contents, navigation
 * and form values then show whether an answer was treated as accepted or refused.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { LetterDetail } from '@zeb/contract';
import { of } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { FakeNavigation, FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { EditArticlePage, editableFields } from './edit-article.page';

/**
 * Exactly the 500 characters the form asks for at least, so the content rule never blocks these
 * tests.
 */
const CONTENT = 'w'.repeat(500);
/**
 * Has 13 fields: the six the form needs and the seven editableFields() drops.
 */
const loaded: LetterDetail = {
  id: 42, title: 'Fix our roads', content: CONTENT, mda: '', author: 7, hide_me: '1', created_date: '2026-03-05T14:07:09Z', status: '1',
  hits: 3, is_diaspora: '0', name: 'Ada', user_id: 7, comments: [],
};

describe('EditArticlePage', () => {
  // The count after dropping decides: the full record leaves six fields, the extra views makes
  // seven, and the missing author leaves five.
  it.each([
    ['the letter as the server gives it', loaded, true],
    ['a record with an extra field', { ...loaded, views: 3 }, false],
    ['a record without its author', (({ author: _a, ...rest }) => rest)(loaded), false],
    ['nothing', null, false],
  ])('fills the form from %s: %s', (_label, record, fills) => {
    const fields = editableFields(record as LetterDetail);
    if (fills) expect(fields).toEqual({ id: 42, title: 'Fix our roads', content: CONTENT, mda: '', author: 7, hide_me: '1' });
    else expect(fields).toBeNull();
  });

  async function open(data: LetterDetail, editLetter = vi.fn(() => of({ status: true, message: 'Your article/letter has been updated.' }))) {
    const store = new MemoryDataStore();
    // Puts a stored copy in place, so a test can tell whether submit() removed it or left it.
    await store.set('letter_42', data);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(new FakeOverlays(), new FakeNavigation(), store),
        { provide: DataService, useValue: { getLetter: vi.fn(() => of({ status: true, data })), editLetter, getProfile: vi.fn(async () => undefined) } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '42' }) } } },
      ],
    });
    TestBed.inject(AppState);
    const toast = vi.spyOn(TestBed.inject(Notices), 'toast').mockResolvedValue();
    const go = vi.spyOn(TestBed.inject(Navigation), 'open').mockResolvedValue(true);
    const page = TestBed.runInInjectionContext(() => new EditArticlePage());
    // The fake letter is answered synchronously, so the form is filled by the time this returns.
    page.ngOnInit();
    return { page, editLetter, toast, go, store };
  }

  it('sends id and author unchanged, forgets the stored copy and opens the profile; a broken rule sends nothing', async () => {
    const { page, editLetter, toast, go, store } = await open(loaded);
    // One character over the limit of 20, which makes the form invalid and stops submit() before
    // any request.
    page.form.controls.title.setValue('x'.repeat(21));
    page.submit();
    expect(editLetter).not.toHaveBeenCalled();
    page.form.controls.title.setValue('Roads, again');
    // Works after the blocked attempt because submit() sets busy only once the checks have passed.
    page.submit();
    // The id is the number 42 from the record, not the text '42' from the route.
    expect(editLetter).toHaveBeenCalledWith({ title: 'Roads, again', content: CONTENT, mda: '', id: 42, author: 7, hide_me: '1' });
    expect(toast).toHaveBeenCalledWith('Your article/letter has been updated.');
    expect(go).toHaveBeenCalledWith('/profile');
    expect(await store.get('letter_42')).toBeUndefined();
  });

  it('leaves a record of another shape out of the form, so nothing can be sent', async () => {
    const { page, editLetter } = await open({ ...loaded, views: 3 } as LetterDetail);
    // The rejected record leaves both the title and the page's id empty, and either one stops
    // submit().
    expect(page.form.controls.title.value).toBe('');
    page.submit();
    expect(editLetter).not.toHaveBeenCalled();
  });

  it('keeps the form on a refusal', async () => {
    // Replaces the accepting answer with a refusal; the loaded letter itself is valid, so the
    // request does go out.
    const { page, go, store } = await open(loaded, vi.fn(() => of({ status: false, message: 'You can only edit your own articles/letters.' })) as never);
    page.submit();
    expect(page.form.controls.title.value).toBe('Fix our roads');
    expect(page.busy).toBe(false);
    expect(go).not.toHaveBeenCalled();
    // A refused edit changed nothing on the server, so the stored copy is still right and must
    // survive.
    expect(await store.get('letter_42')).toEqual(loaded);
  });
});
