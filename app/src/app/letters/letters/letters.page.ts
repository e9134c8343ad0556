/*
 * Joins the paged letter list to the screen, the router and the device store. The constructor
 * settles from the navigation state whether one author's letters or all of them are shown, and
 * that choice stays for the page's life. Paging, searching and refreshing are passed on to the
 * list, which reaches the data service, cache and toasts through the functions given to it. A
 * version number shared with the other letter screens tells the page, when the router comes back
 * to its address, whether the list must be loaded again.
 */
import { Component, DestroyRef, inject, type OnDestroy, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { add } from '@zeb/icons/add';
import { airplane } from '@zeb/icons/airplane';
import { ellipsisVertical } from '@zeb/icons/ellipsis-vertical';
import { person } from '@zeb/icons/person';
import { search } from '@zeb/icons/search';
import { time } from '@zeb/icons/time';
import { warning } from '@zeb/icons/warning';
import type { Letter, ReferenceData } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { OutsideLinks } from '../../core/links/outside-links';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { ZebMore } from '../../core/light/more';
import { Overlays } from '../../core/overlays';
import { DataStore } from '../../core/storage/data-store';
import { PostDatePipe } from '../../reports/report-presentation.pipes';
import { loadedResource, refName } from '../../reports/report-presentation';
import { LetterChanges } from '../letter-changes';
import { LETTERS_KEY, LetterList, type LetterFilter } from '../letter-list';
import { isLetterAuthor } from '../letter-owner';
import { hasMda, letterAddress, letterKey, letterExcerpt, letterResponsesText, letterSlugPath, letterViewsText } from '../letter-presentation';
import { Connectivity } from '../../core/offline/connectivity';
import { OfflineNote } from '../../core/offline/offline-note';

registerIcons({ add, airplane, ellipsisVertical, person, search, time, warning });

export const LIST_TITLE = 'Open Letters & Articles';
/**
 * Must equal the list's route path with a leading slash; the check for coming back to the screen
 * compares against it.
 */
const LETTERS_ADDRESS = '/articles-and-letters';

/** Open letters and articles, all of them or the user's own, with a word search. */
@Component({
  selector: 'app-letters',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, PostDatePipe, RouterLink, ZebHeader, ZebContent, ZebIcon, ZebMore],
  templateUrl: './letters.page.html',
  styleUrl: './letters.page.scss',
})
export class LettersPage implements OnInit, OnDestroy {
  readonly online = inject(Connectivity).online;
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  readonly links = inject(OutsideLinks);
  readonly navigation = inject(Navigation);
  readonly notices = inject(Notices);
  private readonly store = inject(DataStore);
  private readonly overlays = inject(Overlays);
  private readonly changes = inject(LetterChanges);
  private readonly router = inject(Router);

  readonly list: LetterList;
  readonly title: string;
  /**
   * The version of the letter changes that the shown list already reflects; a different current
   * version means the list is out of date.
   */
  private seenChanges: number;

  constructor() {
    // the state of the navigation that opens the screen; history's only when the page was loaded at this address
    const navigation = this.router.getCurrentNavigation();
    // The router gives the current navigation only while it is under way, so this has to be read
    // in the constructor. The `typeof` test covers an environment without a `history` global.
    const extras = navigation ? navigation.extras.state : typeof history !== 'undefined' ? history.state : null;
    const { page: _page, navigationId: _id, ...base } = (extras && typeof extras === 'object' ? extras : {}) as Record<string, unknown>;
    // Only `author` is taken over; other keys in the state have no effect. A state of { author: 7
    // } gives the filter { author: 7 } and the title "My Open Letters & Articles", while a state
    // without it gives an empty filter and the plain title.
    const baseFilter: LetterFilter = base['author'] !== undefined ? { author: base['author'] as LetterFilter['author'] } : {};
    this.title = Object.keys(baseFilter).length ? 'My ' + LIST_TITLE : LIST_TITLE;
    this.seenChanges = this.changes.version;
    this.list = new LetterList(
      {
        getLetters: (count, page, filter) => this.data.getLetters(count, page, filter),
        readCache: () => this.store.get<Letter[]>(LETTERS_KEY),
        writeCache: (items) => this.store.set(LETTERS_KEY, items),
        toast: (message) => void this.notices.toast(message),
        // Passed as functions, this and the error text are read from the state at each use, not
        // fixed when the page is built.
        itemsPerPage: () => this.state.itemsPerPage,
        txtError: () => this.state.txtError,
      },
      baseFilter,
    );
    // The list is kept while a letter or a form it opened shows; coming back to it is a navigation
    // that ends at its address.
    this.router.events.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((event) => {
      // Query and fragment are cut off first, so "/articles-and-letters?a=1" matches, while
      // "/articles-and-letters/edit/5" does not. The navigation that first opens the screen may
      // end here too; with no change since the constructor, it causes no second load.
      if (event instanceof NavigationEnd && event.urlAfterRedirects.split(/[?#]/)[0] === LETTERS_ADDRESS) this.shownAgain();
    });
  }

  get resource(): ReferenceData | null {
    return loadedResource(this.state.resource());
  }

  ngOnInit(): void {
    this.list.loadData();
  }

  /** Back from writing, editing or deleting elsewhere: the shown list is out of date. */
  shownAgain(): void {
    // Without a change the list stays as it was, with its pages and search; the reload below would
    // drop both.
    if (this.changes.version === this.seenChanges) return;
    this.seenChanges = this.changes.version;
    this.list.reload();
  }

  ngOnDestroy(): void {
    // Stops open requests and pending timers, which could otherwise still act on the list after
    // the screen is gone.
    this.list.dispose();
  }

  searchByCase(): void {
    this.list.searchByCase();
  }

  reload(): void {
    this.list.reload();
  }

  doRefresh(done: Completion): void {
    // `done` is completed when the request ends, whether by an answer, by a failure or by being
    // dropped for a newer load.
    this.list.refresh(done);
  }

  loadDataIn(done: Completion): void {
    this.list.loadDataIn(done);
  }

  address(letter: Letter): string {
    return letterAddress(letter);
  }

  mdaName(letter: Letter): string {
    // Empty until the reference data is loaded, and for a letter whose `mda` is not above 0.
    return this.resource && hasMda(letter) ? refName(letter.mda, this.resource.mdas) : '';
  }

  views(letter: Letter): string {
    return letterViewsText(letter.hits);
  }

  responses(letter: Letter): string {
    return letterResponsesText(letter.comments);
  }

  excerpt(letter: Letter): string {
    return letterExcerpt(letter.content);
  }

  async openPostOption(letter: Letter): Promise<void> {
    // Buttons are listed in the order they are pushed, so Cancel is added last, after the two that
    // only the author gets.
    const buttons: { text: string; role?: 'cancel' | 'destructive'; handler: () => void }[] = [
      { text: 'Share', handler: () => void this.links.share('Check out this story ' + letter.title, this.state.siteUrl + 'open-letter/' + letterSlugPath(letter)) },
    ];
    // Decided each time the sheet opens, so signing in or out while the list is kept changes what
    // is offered.
    if (isLetterAuthor(letter, this.state)) {
      buttons.push({ text: 'Edit', handler: () => void this.navigation.open('/articles-and-letters/edit/' + letter.id) });
      buttons.push({ text: 'Delete', role: 'destructive', handler: () => void this.confirmDelete(letter) });
    }
    buttons.push({ text: 'Cancel', role: 'cancel', handler: () => undefined });
    const sheet = await (await this.overlays.actionSheets()).create({ header: 'Action', buttons });
    await sheet.present();
  }

  /**
   * Nothing is deleted here: only the "Ok" handler calls `deleteLetter`, and Cancel has no
   * handler.
   */
  private async confirmDelete(letter: Letter): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: 'Delete Item',
      message: 'You are about to delete this article/letter',
      buttons: [
        { text: 'Ok', handler: () => this.deleteLetter(letter) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  deleteLetter(letter: Letter): void {
    this.data.deleteLetter({ id: letter.id }).subscribe({
      next: (answer) => {
        // The server's message is shown for a refusal as well as for a success, hence before the
        // status check; a refused deletion then leaves the list and the stored copy untouched.
        if (answer?.message) void this.notices.toast(answer.message);
        if (answer?.status !== true) return;
        this.changes.changed();
        // Read after `changed()`, so the page's own deletion counts as seen. Otherwise the next
        // return to this screen would reload a list that was already refreshed below.
        this.seenChanges = this.changes.version;
        // a copy kept for reading would otherwise open a letter that no longer exists
        void this.store.remove(letterKey(String(letter.id)));
        void this.data.getProfile();
        // Starts again at page 1 of the base filter, or of all letters, so a search that was on
        // ends with the deletion.
        this.list.refresh();
      },
      // A failed request changes nothing on the screen; the user gets the general error text and
      // can try again.
      error: () => void this.notices.toast(this.state.txtError),
    });
  }
}
