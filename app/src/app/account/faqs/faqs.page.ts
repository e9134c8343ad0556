import { Component, inject } from '@angular/core';
import { IonBackButton } from '@zeb/ionic/back-button';
import { IonButtons } from '@zeb/ionic/ion-buttons';
import { IonContent } from '@zeb/ionic/ion-content';
import { IonHeader } from '@zeb/ionic/ion-header';
import { IonIcon } from '@zeb/ionic/ion-icon';
import { IonItem } from '@zeb/ionic/ion-item';
import { IonLabel } from '@zeb/ionic/ion-label';
import { IonList } from '@zeb/ionic/ion-list';
import { IonTitle } from '@zeb/ionic/ion-title';
import { IonToolbar } from '@zeb/ionic/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown } from '@zeb/icons/chevron-down';
import { chevronUp } from '@zeb/icons/chevron-up';
import { AppState } from '../../core/app-state';
import { Nl2brPipe } from '../../core/formatters/formatter-pipes';
import { loadedResource } from '../social-links';

/** Questions and answers from the reference data; one answer open at a time. */
@Component({
  selector: 'app-faqs',
  templateUrl: './faqs.page.html',
  styleUrls: ['./faqs.page.scss'],
  imports: [Nl2brPipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon],
})
export class FaqsPage {
  private readonly state = inject(AppState);
  open: number | null = null;

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  get faqs(): { name: string; answer: string }[] {
    const faqs = loadedResource(this.state)?.data.faqs;
    return Array.isArray(faqs) ? faqs : [];
  }

  toggle(index: number): void {
    this.open = this.open === index ? null : index;
  }
}
