import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@zeb/ionic/back-button';
import { IonButtons } from '@zeb/ionic/ion-buttons';
import { IonContent } from '@zeb/ionic/ion-content';
import { IonHeader } from '@zeb/ionic/ion-header';
import { IonIcon } from '@zeb/ionic/ion-icon';
import { IonItem } from '@zeb/ionic/ion-item';
import { IonLabel } from '@zeb/ionic/ion-label';
import { IonList } from '@zeb/ionic/ion-list';
import { IonListHeader } from '@zeb/ionic/ion-list-header';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import { IonTitle } from '@zeb/ionic/ion-title';
import { IonToolbar } from '@zeb/ionic/ion-toolbar';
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

  getLGAReps(): void {
    this.groups = representativesOfLga(this.resource, this.lga);
  }

  chooseLga(value: Id | null | undefined): void {
    this.lga = value ?? '';
    this.getLGAReps();
  }

  trackRep(index: number, rep: Representative): string {
    return `${index}:${rep.rep_id ?? ''}`;
  }
}
