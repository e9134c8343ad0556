/*
 * Tests the promise form without rendering its template: when a field's message appears, what
 * reaches `createPromise`, and what happens to the form after each kind of reply. `open` builds a
 * new page with fakes and `fill` puts in values that pass except for the caption, so each outcome
 * hangs on the caption alone.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { DataService } from '../../core/data.service';
import { FakeNavigation, FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { AddPromisePage } from './add-promise.page';

describe('Promise form', () => {
  let createPromise: ReturnType<typeof vi.fn>;
  let overlays: FakeOverlays;

  // Resets the test bed first, so each call gets its own fakes. The page is built with `new`
  // inside an injection context, since its fields call `inject()`.
  function open(): AddPromisePage {
    TestBed.resetTestingModule();
    overlays = new FakeOverlays();
    createPromise = vi.fn(() => of({ status: true, message: 'Thank you! Your promise has been received.' }));
    TestBed.configureTestingModule({ providers: [...coreTestProviders(overlays, new FakeNavigation()), { provide: DataService, useValue: { createPromise } }] });
    return TestBed.runInInjectionContext(() => new AddPromisePage());
  }

  const fill = (page: AddPromisePage, name: string) => {
    page.form = { name, descr: 'x'.repeat(1200), agenda: '', source: 'https://news.example.org/a' };
  };

  // The rows sit on both sides of each limit: 9 fails and 10 passes, 20 passes and 21 fails. An
  // empty caption gets its own message, not the one about the minimum.
  it.each([
    ['A'.repeat(9), ['You must provide a minimum of ', '10 characters']],
    ['A'.repeat(10), null],
    ['A'.repeat(20), null],
    ['A'.repeat(21), ['You must provide a maximum of ', '20 characters']],
    ['', ['You must provide a ', 'caption']],
  ])('judges a caption of %j', (name, message) => {
    const page = open();
    fill(page, name);
    expect(page.messageFor('name')).toBeNull(); // untouched and not yet submitted
    page.touch('name');
    expect(page.messageFor('name')).toEqual(message);
  });

  it('sends nothing while a field is invalid, and a valid proposal with an empty agenda', async () => {
    const page = open();
    fill(page, 'A'.repeat(9));
    page.submit();
    expect(createPromise).not.toHaveBeenCalled();
    // After a submit untouched fields are judged too, so null here means that the source itself is
    // valid.
    expect(page.messageFor('source')).toBeNull();
    fill(page, 'Free school meals');
    page.submit();
    expect(createPromise).toHaveBeenCalledWith({ name: 'Free school meals', descr: 'x'.repeat(1200), agenda: '', source: 'https://news.example.org/a' });
    expect(page.form.name).toBe('');
  });

  it('keeps the form on a refusal and on a failure', async () => {
    const page = open();
    fill(page, 'Free school meals');
    // The first submit gets a refusal and the second an error; the form must outlast both, or the
    // second would be invalid and never sent.
    createPromise.mockReturnValueOnce(of({ status: false, message: 'Please log in to continue.' })).mockReturnValueOnce(throwError(() => new Error('offline')));
    page.submit();
    page.submit();
    expect(page.form.name).toBe('Free school meals');
    await vi.waitFor(() => expect(overlays.toast.shown.map((t) => t.options['message'])).toEqual(['Please log in to continue.', expect.any(String)]));
  });
});
