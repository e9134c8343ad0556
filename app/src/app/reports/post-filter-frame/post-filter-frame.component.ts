import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { addIcons } from 'ionicons';
import { close } from '@zeb/icons/close';
import { DateTimeFieldComponent } from '../../core/date-time-field/date-time-field.component';
import type { PostFilterForm } from '../post-filter-form';

addIcons({ close });

/**
 * The frame of both search dialogs: the bar with Close and Apply, the dialog's own fields (projected)
 * and the date range that ends both forms. The host takes no box, so header and content stay the
 * modal page's own layout.
 */
@Component({
  selector: 'app-post-filter-frame',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, DateTimeFieldComponent],
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="closed.emit()" aria-label="Close"><ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>Search</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="applied.emit()">Apply</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      <ion-list>
        <ng-content></ng-content>
        <app-date-time-field label="Start Date" name="date_from" [(ngModel)]="form.date_from"></app-date-time-field>
        <app-date-time-field label="Stop Date" name="date_to" [(ngModel)]="form.date_to"></app-date-time-field>
      </ion-list>
    </ion-content>
  `,
})
export class PostFilterFrameComponent {
  /** The dialog's form; the date fields write into it. */
  @Input({ required: true }) form!: PostFilterForm;
  @Output() readonly closed = new EventEmitter<void>();
  @Output() readonly applied = new EventEmitter<void>();
}
