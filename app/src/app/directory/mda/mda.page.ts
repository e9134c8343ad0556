/*
 * Lists the MDAs page by page, narrowed by kind, and opens an MDA's contact sheet or its reports.
 * The base class delivers the bundle to takeBundle, which filters by the current kind and fills
 * the window; a new choice filters the same bundle again. A refresh clears both the kind and the
 * window, so the next bundle is shown whole.
 */
import { Component, inject } from '@angular/core';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, IonSkeletonText } from '@zeb/ionic/feed';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import type { Mda, ReferenceData } from '@zeb/contract';
import { addIcons } from 'ionicons';
import { business } from '@zeb/icons/business';
import { eye } from '@zeb/icons/eye';
import { FnService } from '../../core/fn.service';
import { mdaPostsPath, mdasOfKind, type MdaKind } from '../directory-rules';
import { DirectoryScreen, GrowingWindow, type CompletableEvent } from '../directory-screen';

addIcons({ business, eye });

/** The state's ministries, departments and agencies, with their heads and contacts. */
@Component({
  selector: 'app-mda',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonRefresher, IonRefresherContent, IonList,
    IonItem, IonLabel, IonIcon, IonSelect, IonSelectOption, IonInfiniteScroll, IonInfiniteScrollContent, IonSkeletonText,
  ],
  templateUrl: './mda.page.html',
  styleUrl: './mda.page.scss',
})
export class MdaPage extends DirectoryScreen {
  private readonly fn = inject(FnService);
  /** Null until a kind is chosen (and again after a refresh). */
  kind: MdaKind | null = null;
  /**
   * Reads the page size at each access, so a changed setting takes effect without a new window.
   */
  readonly window = new GrowingWindow<Mda>(() => this.state.itemsPerPage);
  readonly placeholderBlocks = [1, 2, 3];

  constructor() {
    super();
    this.waitForBundle();
  }

  /**
   * Uses the current kind, so a choice made before the bundle arrived is applied to it.
   */
  protected takeBundle(resource: ReferenceData): void {
    this.window.replace(mdasOfKind(resource.mdas, this.kind));
  }

  protected clearList(): void {
    // Must be cleared before the bundle returns, or takeBundle would filter the refreshed list by
    // the old kind.
    this.kind = null;
    this.window.reset();
  }

  /**
   * A null choice becomes "", which lists every MDA, just as the initial null does. With "d" the
   * entries whose type is empty remain. Before the bundle is there the result is an empty list.
   */
  searchChanged(kind: MdaKind | null | undefined): void {
    this.kind = kind ?? '';
    this.window.replace(mdasOfKind(this.resource?.mdas, this.kind));
  }

  loadDataIn(event?: CompletableEvent): void {
    // The window grows after the shared delay, and the scroll event is completed right after that.
    this.loadMoreLater(this.window, event);
  }

  openOptions(mda: Mda): Promise<void> {
    return this.fn.openMDA(mda);
  }

  openPosts(mda: Mda): void {
    // The address alone identifies the MDA by id and slug; the state adds the unaltered name and
    // id for the page that opens.
    void this.nav.navigateForward(mdaPostsPath(mda), { state: { page: mda.name, mda: mda.id } });
  }
}
