/*
 * Checks which actions the letters screen offers to which reader, and what follows a confirmed
 * deletion. The page is built as a plain object and its template is not rendered; fakes record the
 * sheets and alerts it opens, and a test presses their buttons. Each `open` resets the test module
 * and the store, so anything a test wants stored must be put there after that call.
 */
import { TestBed } from '@angular/core/testing';
import type { Letter } from '@zeb/contract';
import { of } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Notices } from '../../core/notices/notices';
import { FakeNavigation, FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { LettersPage } from './letters.page';

const mine: Letter = {
  id: 5, title: 'Fix our roads', content: 'x', mda: '', author: 7, hide_me: '1', created_date: '2026-01-01T00:00:00Z', status: '1', hits: 2,
  is_diaspora: '0', name: 'Ada', user_id: 7, comments: 1,
};
/**
 * An empty author stands for one that was withheld; it must not match any profile, not even that
 * of the reader with id 7.
 */
const theirs: Letter = { ...mine, id: 6, author: '', name: '', user_id: '' };

describe('LettersPage', () => {
  let overlays: FakeOverlays;
  let data: { getLetters: ReturnType<typeof vi.fn>; deleteLetter: ReturnType<typeof vi.fn>; getProfile: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    overlays = new FakeOverlays();
    data = {
      getLetters: vi.fn(() => of({ status: true, message: 'Success', items: [mine, theirs], count: 2 })),
      deleteLetter: vi.fn(() => of({ status: true, message: 'The article/letter has been deleted.' })),
      getProfile: vi.fn(async () => undefined),
    };
  });

  let store: MemoryDataStore;

  function open(profile: object | null): LettersPage {
    TestBed.resetTestingModule();
    store = new MemoryDataStore();
    TestBed.configureTestingModule({ providers: [...coreTestProviders(overlays, new FakeNavigation(), store), { provide: DataService, useValue: data }] });
    const state = TestBed.inject(AppState);
    state.isLogged.set(!!profile);
    state.profile.set(profile as never);
    vi.spyOn(TestBed.inject(Notices), 'toast').mockResolvedValue();
    // The constructor and field initialisers call `inject`, which needs an injection context;
    // without a fixture, `ngOnInit` has to be called by hand as well.
    const page = TestBed.runInInjectionContext(() => new LettersPage());
    page.ngOnInit();
    return page;
  }

  const sheetButtons = () => overlays.actionSheet.last!.buttons.map((b) => b.text);

  it.each([
    ['the author, hidden or not', { id: 7, name: 'Ada', type: 0 }, mine, ['Share', 'Edit', 'Delete', 'Cancel']],
    ['another reader', { id: 8, name: 'Bo', type: 0 }, mine, ['Share', 'Cancel']],
    ['a signed-out reader', null, mine, ['Share', 'Cancel']],
    ['anybody on a letter whose author was withheld', { id: 7, name: 'Ada', type: 0 }, theirs, ['Share', 'Cancel']],
  ])('%s', async (_label, profile, letter, buttons) => {
    const page = open(profile);
    await page.openPostOption(letter);
    expect(sheetButtons()).toEqual(buttons);
  });

  it('deletes after "Ok" and loads the first page again', async () => {
    const page = open({ id: 7, name: 'Ada', type: 0 });
    await store.set('letter_5', mine);
    await page.openPostOption(mine);
    overlays.actionSheet.last!.press('Delete');
    // The handler does not return the promise of the confirmation, so the test gives its awaits
    // two turns before it looks for the alert.
    await Promise.resolve();
    await Promise.resolve();
    const alert = overlays.alert.last!;
    expect(alert.options['header']).toBe('Delete Item');
    expect(alert.options['message']).toBe('You are about to delete this article/letter');
    alert.press('Ok');
    expect(data.deleteLetter).toHaveBeenCalledWith({ id: 5 });
    expect(data.getLetters).toHaveBeenCalledTimes(2);
    // The first argument, the page size, is left out of the comparison; page 1 and an empty filter
    // show a fresh start.
    expect(data.getLetters.mock.calls[1].slice(1)).toEqual([1, {}]);
    await Promise.resolve();
    expect(store.values.has('letter_5')).toBe(false);
  });
});
