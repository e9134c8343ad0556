/*
 * Shows the representatives of one chosen LGA in a federal and a state group. Both the arrival of
 * the bundle and a new choice lead to the same lookup, which reads the current bundle and LGA, so
 * their order does not matter. A refresh hides the groups but keeps the LGA, and they come back
 * with the new bundle.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import type { Id, ReferenceData, Representative } from '@zeb/contract';
import { addIcons } from 'ionicons';
import { person } from '@zeb/icons/person';
import { federalGroupLines, representativesOfLga, stateGroupLines, type LgaRepresentatives } from '../directory-rules';
import { DirectoryScreen } from '../directory-screen';

addIcons({ person });

/** The federal and state representatives of the LGA the user picks. */
@Component({
  selector: 'app-know-your-rep',
  imports: [
    FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonItem,
    IonLabel, IonSelect, IonSelectOption, IonIcon,
  ],
  templateUrl: './know-your-rep.page.html',
  styleUrl: './know-your-rep.page.scss',
})
export class KnowYourRepPage extends DirectoryScreen {
  /** "" is "Choose Your LGA". */
  lga: Id = '';
  /** Null hides both groups. */
  groups: LgaRepresentatives | null = null;
  /**
   * The row rules are held as fields because a template can reach members of its component but not
   * imported functions.
   */
  readonly federalLines = federalGroupLines;
  readonly stateLines = stateGroupLines;

  constructor() {
    super();
    this.waitForBundle();
  }

  protected takeBundle(_resource: ReferenceData): void {
    this.getLGAReps();
  }

  protected clearList(): void {
    this.groups = null;
  }

  /**
   * Gives null while the bundle or the choice is missing; an LGA without members gives two empty
   * arrays instead.
   */
  getLGAReps(): void {
    this.groups = representativesOfLga(this.resource, this.lga);
  }

  chooseLga(value: Id | null | undefined): void {
    this.lga = value ?? '';
    this.getLGAReps();
  }

  /**
   * The index keeps keys distinct when an id is missing or occurs twice: the first row with id 10
   * gives "0:10", and without an id "0:".
   */
  trackRep(index: number, rep: Representative): string {
    return `${index}:${rep.rep_id ?? ''}`;
  }
}
