import { Component, inject } from '@angular/core';
import { IonBackButton } from '@zeb/ionic/back-button';
import { IonButton } from '@zeb/ionic/ion-button';
import { IonButtons } from '@zeb/ionic/ion-buttons';
import { IonContent } from '@zeb/ionic/ion-content';
import { IonHeader } from '@zeb/ionic/ion-header';
import { IonIcon } from '@zeb/ionic/ion-icon';
import { IonInfiniteScroll } from '@zeb/ionic/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@zeb/ionic/ion-infinite-scroll-content';
import { IonItem } from '@zeb/ionic/ion-item';
import { IonLabel } from '@zeb/ionic/ion-label';
import { IonList } from '@zeb/ionic/ion-list';
import { IonRefresher } from '@zeb/ionic/ion-refresher';
import { IonRefresherContent } from '@zeb/ionic/ion-refresher-content';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import { IonSkeletonText } from '@zeb/ionic/ion-skeleton-text';
import { IonTitle } from '@zeb/ionic/ion-title';
import { IonToolbar } from '@zeb/ionic/ion-toolbar';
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
  readonly window = new GrowingWindow<Mda>(() => this.state.itemsPerPage);
  readonly placeholderBlocks = [1, 2, 3];

  constructor() {
    super();
    this.waitForBundle();
  }

  protected takeBundle(resource: ReferenceData): void {
    this.window.replace(mdasOfKind(resource.mdas, this.kind));
  }

  protected clearList(): void {
    this.kind = null;
    this.window.reset();
  }

  searchChanged(kind: MdaKind | null | undefined): void {
    this.kind = kind ?? '';
    this.window.replace(mdasOfKind(this.resource?.mdas, this.kind));
  }

  loadDataIn(event?: CompletableEvent): void {
    this.loadMoreLater(this.window, event);
  }

  openOptions(mda: Mda): Promise<void> {
    return this.fn.openMDA(mda);
  }

  openPosts(mda: Mda): void {
    void this.nav.navigateForward(mdaPostsPath(mda), { state: { page: mda.name, mda: mda.id } });
  }
}
