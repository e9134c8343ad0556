/*
 * Checks the upload screen in two halves that share one setup of fakes. The `UploadsPage` tests
 * build the page class without its template, feed it navigation state and component events by
 * hand, and read the outcome from recorded toasts, navigation calls and `deleteUpload`. The
 * `ImageUploadComponent` tests render the real component and control each upload through the
 * subject that the faked `post` returns. Everything is rebuilt before each test, so no recorded
 * call carries over.
 */
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { HttpClient } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';
import { AppState } from '../app-state';
import { DataService } from '../data.service';
import { FakeNavigation, FakeOverlays, coreTestProviders } from '../testing/fakes';
import { ImageUploadComponent, type UploadFinished } from './image-upload.component';
import { UploadsPage } from './uploads.page';
import { apiMessages, uploadMessages } from '@zeb/contract';

describe('upload screen', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let data: { deleteUpload: ReturnType<typeof vi.fn> };
  let http: { post: ReturnType<typeof vi.fn> };
  // Read by the faked router at the moment `currentNavigation()` is called, so it can be set after
  // the module is configured but must be set before the page is constructed.
  let navigationState: unknown;

  beforeEach(() => {
    overlays = new FakeOverlays();
    nav = new FakeNavigation();
    data = { deleteUpload: vi.fn(() => of({ status: true, message: uploadMessages.removed })) };
    // A subject that never emits leaves each upload under way, unless a test supplies its own
    // answer.
    http = { post: vi.fn(() => new Subject()) };
    navigationState = undefined;
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(overlays, nav),
        { provide: DataService, useValue: data },
        { provide: HttpClient, useValue: http },
        { provide: Router, useValue: { currentNavigation: () => (navigationState ? { extras: { state: navigationState } } : null) } },
      ],
    });
    // Injecting creates the `AppState` instance and closes the module to further configuration, so
    // this has to follow `configureTestingModule`.
    Object.assign(TestBed.inject(AppState), { baseUrl: 'https://zeb.example/', uploadsUrl: 'https://zeb.example/uploads/' });
  });

  // Messages in order of creation, whether or not the toast was presented.
  const toasts = () => overlays.toast.shown.map((t) => t.options['message']);

  // The page is constructed in an injection context so that `inject()` works. With no fixture,
  // Angular runs no lifecycle hooks, hence the explicit `ngOnInit()`.
  function openPage(state: unknown): UploadsPage {
    navigationState = state;
    const page = TestBed.runInInjectionContext(() => new UploadsPage());
    page.ngOnInit();
    return page;
  }

  describe('UploadsPage', () => {
    it('without navigation state it goes back at once', async () => {
      openPage(undefined);
      await vi.waitFor(() => expect(nav.calls).toEqual([{ method: 'history-back' }]));
    });

    it('gives the component the item\'s address and its stored pictures, skipping empty names', () => {
      // The empty name must yield no address at all; otherwise the box would show a picture
      // pointing at the bare folder.
      const page = openPage({ id: 9, type: 'post', data: { type: 'p', images: ['a.jpg', ''] } });
      expect(page.server).toBe('https://zeb.example/api/upload/0?type=post&id=9');
      expect(page.storedImages).toEqual(['https://zeb.example/uploads/posts/a.jpg']);
      expect(page.labelIdle).toBe('Tap this box or drop your images for post here to upload pictures!');
    });

    // The second row is a refusal sent with HTTP 200, so the body has to decide. The last row has
    // no body, and its expected text keeps the trailing space where the server's message would
    // stand.
    it.each([
      [{ status: 200, body: { status: true, filename: 'x.jpg' } }, 'Upload successful'],
      [{ status: 200, body: { status: false, message: 'Only JPEG or PNG pictures can be uploaded.' } }, 'Upload not successful. Only JPEG or PNG pictures can be uploaded.'],
      [{ status: 413, body: { status: false, message: 'This picture is too large. Please choose one smaller than 8 MB.' } }, 'Upload not successful. This picture is too large. Please choose one smaller than 8 MB.'],
      [{ status: 0 }, 'Upload not successful. '],
    ])('an upload answered %j shows "%s"', (response, message) => {
      const page = openPage({ id: 9, type: 'post', data: { type: 'p' } });
      page.onUploadFinished({ file: {} as never, response } as UploadFinished);
      // The check is queued as a microtask because the overlay controllers are handed out through
      // promises; a toast is not expected synchronously.
      return Promise.resolve().then(() => expect(toasts()).toEqual([message]));
    });

    // A stored picture is named by the last segment of its address. One sent in this visit is
    // named by the server's `filename`, `p1.png`, and not by the user's own `me.png`. The item
    // type picks the key, `postID` or `projectID`.
    it.each([
      ['a stored picture of a report', 'post', { source: 'https://zeb.example/uploads/posts/a.jpg' }, { filename: 'a.jpg', postID: 9 }],
      ['a picture of a project sent in this visit', 'project', { source: 'me.png', serverResponse: { status: 200, body: { filename: 'p1.png' } } }, { filename: 'p1.png', projectID: 9 }],
    ])('removing %s sends its file name under the item\'s key', async (_case, type, file, params) => {
      const page = openPage({ id: 9, type, data: { type: 'p' } });
      page.onFileRemoved({ file: file as never });
      expect(data.deleteUpload).toHaveBeenCalledWith({ params });
      await Promise.resolve();
      expect(toasts()).toEqual(['Upload has been removed']);
    });

    // Neither row yields a server file name: the first source has no path to cut, and the second
    // has an answer without a body.
    it.each([
      ['an address without "/"', { source: 'a.jpg' }],
      ['a failed upload without a body', { source: 'me.png', serverResponse: { status: 0 } }],
    ])('removing %s sends nothing', (_case, file) => {
      openPage({ id: 9, type: 'post', data: {} }).onFileRemoved({ file: file as never });
      expect(data.deleteUpload).not.toHaveBeenCalled();
    });

    it('a failed removal shows txtError', async () => {
      data.deleteUpload.mockReturnValueOnce(throwError(() => new Error('offline')));
      openPage({ id: 9, type: 'post', data: {} }).onFileRemoved({ file: { source: '/uploads/posts/a.jpg' } as never });
      await Promise.resolve();
      expect(toasts()).toEqual([TestBed.inject(AppState).txtError]);
    });

    // The expected `replaceUrl` keeps the upload screen out of the history; an item without a
    // known type just goes back.
    it.each([
      ['p', { method: 'forward', url: '/tabs/people', extras: { replaceUrl: true } }],
      ['g', { method: 'forward', url: '/tabs/government', extras: { replaceUrl: true } }],
      [undefined, { method: 'history-back' }],
    ])('"Return Home" for an item of type %s', async (type, call) => {
      openPage({ id: 9, type: 'post', data: { type } }).returnHome();
      await vi.waitFor(() => expect(nav.calls.at(-1)).toEqual(call));
    });
  });

  describe('ImageUploadComponent', () => {
    let fixture: ComponentFixture<ImageUploadComponent>;
    function component(): ImageUploadComponent {
      fixture = TestBed.createComponent(ImageUploadComponent);
      // `server` is a required input, and reading it before it is set throws, so it is set before
      // the first change detection.
      fixture.componentRef.setInput('server', 'https://zeb.example/api/upload/0?type=post&id=9');
      fixture.detectChanges();
      return fixture.componentInstance;
    }
    /** The screen hands the component the item's stored pictures. */
    function storedPictures(addresses: string[]): void {
      // A new list recomputes only the stored pictures; files chosen earlier stay in the box.
      fixture.componentRef.setInput('files', addresses);
      fixture.detectChanges();
    }
    // The component filters by the `type` given here, not by the ending of the name.
    const picture = (name: string, type = 'image/jpeg') => new File(['x'], name, { type });

    it('takes at most 5 JPEG or PNG pictures and sends each on its own in the part "file"', () => {
      const c = component();
      // Seven files: one is of the wrong kind, six are accepted, and five fit, which leaves one
      // over the limit. Both notes therefore appear together.
      c.addFiles([...Array.from({ length: 6 }, (_, i) => picture(`p${i}.jpg`)), picture('notes.txt', 'text/plain')]);
      expect(http.post).toHaveBeenCalledTimes(5);
      const [url, form] = http.post.mock.calls[0];
      expect(url).toBe('https://zeb.example/api/upload/0?type=post&id=9');
      expect((form as FormData).get('file')).toBeInstanceOf(File);
      expect(c.skippedNote).toContain('only JPEG and PNG');
      expect(c.skippedNote).toContain('at most 5');
    });

    it('counts stored pictures against the limit', () => {
      const c = component();
      storedPictures(['https://zeb.example/uploads/posts/a.jpg', 'https://zeb.example/uploads/posts/b.jpg']);
      // Two stored pictures leave room for 5 - 2 = 3, so three of the four files are sent and the
      // box is full.
      c.addFiles(Array.from({ length: 4 }, (_, i) => picture(`p${i}.png`, 'image/png')));
      expect(http.post).toHaveBeenCalledTimes(3);
      expect(c.isFull).toBe(true);
    });

    it('drops "at most 5 images" once a removal makes room, and keeps it while the box is still full', () => {
      const c = component();
      c.addFiles(Array.from({ length: 7 }, (_, i) => picture(`p${i}.jpg`)));
      expect(c.skippedNote).toBe('2 file(s) left out: at most 5 images.');
      storedPictures(['https://zeb.example/uploads/posts/a.jpg']); // six in the box now
      // `items` lists stored pictures before chosen ones, so the last is a chosen file. Removing
      // it takes the box from six to five, which is still full, so the note stays; the next
      // removal leaves four and clears it.
      c.remove(c.items.at(-1)!);
      expect(c.skippedNote).toBe('2 file(s) left out: at most 5 images.');
      c.remove(c.items.at(-1)!);
      expect(c.skippedNote).toBe('');
    });

    it('reports the server\'s answer of each upload, success or refusal', () => {
      const c = component();
      const finished: UploadFinished[] = [];
      c.uploadFinished.subscribe((e) => finished.push(e));
      const removed: unknown[] = [];
      c.fileRemoved.subscribe((e) => removed.push(e));
      const ok = new Subject<HttpResponse<unknown>>();
      const refused = new Subject<HttpResponse<unknown>>();
      // `addFiles` posts in list order, so `a.jpg` gets the first subject and `b.jpg` the second.
      http.post.mockReturnValueOnce(ok).mockReturnValueOnce(refused);
      c.addFiles([picture('a.jpg'), picture('b.jpg')]);
      ok.next(new HttpResponse({ status: 200, body: { status: true, filename: 'stored-a.jpg' } }));
      // The component takes the body from `error.error`, so an HTTP failure is reported in the
      // same shape as a normal answer.
      refused.error(new HttpErrorResponse({ status: 413, error: { status: false, message: apiMessages.tooLarge } }));
      expect(finished.map((f) => f.response)).toEqual([
        { status: 200, body: { status: true, filename: 'stored-a.jpg' } },
        { status: 413, body: { status: false, message: apiMessages.tooLarge } },
      ]);
      // the refused file is told about and then leaves the box; nothing was stored, so nothing is removed
      expect(c.items.map((i) => [i.source, i.state])).toEqual([['a.jpg', 'done']]);
      // A refused upload leaves through the component's internal `drop`, which emits nothing; only
      // `remove` emits `fileRemoved`.
      expect(removed).toEqual([]);
    });

    it('"Clear" removes every picture with one removal each and cancels uploads under way', () => {
      const c = component();
      const removed: string[] = [];
      c.fileRemoved.subscribe((e) => removed.push(e.file.source));
      const pending = new Subject<HttpResponse<unknown>>();
      http.post.mockReturnValueOnce(pending);
      storedPictures(['https://zeb.example/uploads/posts/a.jpg']);
      c.addFiles([picture('new.jpg')]);
      c.clear();
      // Stored pictures go first, following the order of `items`, and the unfinished upload gets
      // its removal event too.
      expect(removed).toEqual(['https://zeb.example/uploads/posts/a.jpg', 'new.jpg']);
      // `observed` turns false once the component has unsubscribed; with the real `HttpClient`
      // that aborts the request.
      expect(pending.observed).toBe(false);
      expect(c.items).toEqual([]);
    });
  });
});
