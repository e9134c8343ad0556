/*
 * Lists the members of one federal house, with the house taken from the route so that one
 * component serves two routes. The base class waits for the bundle and calls takeBundle when it is
 * there and clearList when the list must be emptied. Filtering replaces the content of the growing
 * window, and scrolling enlarges the visible part of it.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, IonSkeletonText } from '@zeb/ionic/feed';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import type { Id, ReferenceData, Representative } from '@zeb/contract';
import { addIcons } from 'ionicons';
import { person } from '@zeb/icons/person';
import { federalHouseLines, federalHouseList, type FederalHouse, type RowLines } from '../directory-rules';
import { DirectoryScreen, GrowingWindow, type CompletableEvent } from '../directory-screen';

addIcons({ person });

export const HOUSE_TITLES: Record<FederalHouse, string> = { '1': 'House of Representatives', '2': 'Senators' };

/** The members of one federal house (route data `house`: "1" representatives, "2" senators), by LGA or all. */
@Component({
  selector: 'app-reps',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonList, IonItem,
    IonLabel, IonIcon, IonSelect, IonSelectOption, IonInfiniteScroll, IonInfiniteScrollContent, IonSkeletonText,
  ],
  templateUrl: './reps.page.html',
  styleUrl: '../directory-list.scss',
})
export class RepsPage extends DirectoryScreen {
  /**
   * Any value other than "2", a missing one included, falls back to "1". The title below is
   * initialised from this field, so the order of the two matters.
   */
  readonly house: FederalHouse = inject(ActivatedRoute).snapshot.data['house'] === '2' ? '2' : '1';
  readonly title = HOUSE_TITLES[this.house];
  lga: Id = '';
  /**
   * The page size is passed as a function, so it is read from the state when needed and not fixed
   * at construction.
   */
  readonly window = new GrowingWindow<Representative>(() => this.state.itemsPerPage);
  readonly placeholderBlocks = [1, 2, 3];

  constructor() {
    super();
    // Called here because house and window are not initialised until super() has returned, and
    // takeBundle needs both.
    this.waitForBundle();
  }

  lines(rep: Representative): RowLines {
    return federalHouseLines(rep, this.house);
  }

  protected takeBundle(_resource: ReferenceData): void {
    // After a refresh the chooser keeps its value, but the list starts unfiltered.
    this.window.replace(federalHouseList(this.resource, this.house, ''));
  }

  protected clearList(): void {
    this.window.reset();
  }

  /**
   * A cleared chooser gives null or undefined, which becomes '', the value that stands for no
   * filter.
   */
  searchChanged(value: Id | null | undefined): void {
    this.lga = value ?? '';
    this.window.replace(federalHouseList(this.resource, this.house, this.lga));
  }

  loadDataIn(event?: CompletableEvent): void {
    this.loadMoreLater(this.window, event);
  }
}
