/*
 * Lists the questions and answers from the shared reference data and remembers which one is open.
 * The list is read from AppState on each access, so it fills in when the data arrives after the
 * page.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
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
  /**
   * Index into faqs, or null when all are closed; holding one number is what limits the page to
   * one open answer.
   */
  open: number | null = null;

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  get faqs(): { name: string; answer: string }[] {
    const faqs = loadedResource(this.state)?.data.faqs;
    // Missing data, or a value that is not an array, gives an empty list, so the template can loop
    // without checks.
    return Array.isArray(faqs) ? faqs : [];
  }

  toggle(index: number): void {
    // With 2 open, toggle(2) closes it and toggle(0) moves straight to 0.
    this.open = this.open === index ? null : index;
  }
}
