/*
 * Shows the members of the state assembly page by page, optionally narrowed to one LGA, and gives
 * access to the Speaker's profile. The base class waits for the bundle and hands it to takeBundle,
 * which fills the window; choosing an LGA replaces the window's list from the same bundle.
 * Scrolling grows the window, and a refresh empties it until the bundle arrives again.
 */
import { Component } from '@angular/core';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, IonSkeletonText } from '@zeb/ionic/feed';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import type { Id, ReferenceData, Representative } from '@zeb/contract';
import { addIcons } from 'ionicons';
import { informationCircle } from '@zeb/icons/information-circle';
import { person } from '@zeb/icons/person';
import { assemblyLines, assemblyList, speakerEntry } from '../directory-rules';
import { DirectoryScreen, GrowingWindow, type CompletableEvent } from '../directory-screen';

addIcons({ informationCircle, person });

/** Members of the state House of Assembly, with the Speaker above them. */
@Component({
  selector: 'app-house-of-assembly',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonRefresher, IonRefresherContent, IonList,
    IonItem, IonLabel, IonIcon, IonSelect, IonSelectOption, IonInfiniteScroll, IonInfiniteScrollContent, IonSkeletonText,
  ],
  templateUrl: './house-of-assembly.page.html',
  styleUrl: '../directory-list.scss',
})
export class HouseOfAssemblyPage extends DirectoryScreen {
  /**
   * The empty string stands for the whole assembly.
   */
  lga: Id = '';
  /**
   * The page size is passed as a function so that it is read at each access: with 2 items per
   * page, page 0 shows 2 entries and page 1 shows 4.
   */
  readonly window = new GrowingWindow<Representative>(() => this.state.itemsPerPage);
  readonly lines = assemblyLines;
  readonly placeholderBlocks = [1, 2, 3];

  constructor() {
    super();
    // The bundle is delivered in a promise callback, so resource is still null when the
    // constructor ends, even if the bundle is already in AppState.
    this.waitForBundle();
  }

  get speakerName(): string {
    // Taken from the bundle's speaker data and not from the member entry, so a name can show while
    // speaker is null.
    return this.resource?.data?.speaker?.name ?? '';
  }

  /** Null when the Speaker's index points at no member: the block does nothing then. */
  get speaker(): Representative | null {
    return speakerEntry(this.resource) ?? null;
  }

  protected takeBundle(_resource: ReferenceData): void {
    this.window.replace(assemblyList(this.resource, ''));
  }

  protected clearList(): void {
    this.window.reset();
  }

  /**
   * A cleared choice (null or undefined) lists everyone. Before the bundle is there the list is
   * empty. The page number is kept, so after one scroll a new filter shows up to two pages at
   * once.
   */
  searchChanged(value: Id | null | undefined): void {
    this.lga = value ?? '';
    this.window.replace(assemblyList(this.resource, this.lga));
  }

  loadDataIn(event?: CompletableEvent): void {
    this.loadMoreLater(this.window, event);
  }

  openSpeaker(): void {
    // openProfile ignores undefined, which is what makes the block inert without a Speaker entry.
    this.openProfile(this.speaker ?? undefined);
  }

  openHOA(): void {
    void this.nav.navigateForward('/all-posts?type=house-of-assembly', { state: { id: 'assembly', page: 'House of Assembly Updates' } });
  }
}
