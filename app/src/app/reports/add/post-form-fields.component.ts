/*
 * Two form sections bind their controls with ngModel to properties of one PostForm object owned by
 * the host screen, so there is nothing to collect or submit here. post.type picks the branch: 'p'
 * adds the category, the concerned MDA and the post type, 'g' adds the agenda, the MDA and the
 * update links, and an undefined type leaves just title, description and LGA. The choices come
 * from the reference data, which may still be null. The LGA event carries no value, so its
 * listener has to read post.lga from the same object.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem } from '@zeb/ionic/frame';
import { IonInput } from '@zeb/ionic/ion-input';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import { IonTextarea } from '@zeb/ionic/ion-textarea';
import type { ReferenceData } from '@zeb/contract';
import type { PostForm } from './post-form';
import { UpdateLinksComponent } from '../../governance/update-links/update-links.component';

/*
 * Fields that the create and edit forms show alike. They write straight into the form object the
 * screen hands in. Hosts take no box, so the items stay rows of the screen's list. A field the
 * user has not set is absent from the form, so each chooser names its first entry as placeholder.
 */

/** Title, description and, for people's reports, the category. */
@Component({
  selector: 'app-post-subject-fields',
  imports: [FormsModule, IonItem, IonInput, IonTextarea, IonSelect, IonSelectOption],
  host: { style: 'display: contents' },
  template: `
    <ion-item>
      <ion-input label="Title" labelPlacement="stacked" name="title" [(ngModel)]="post.title"></ion-input>
    </ion-item>
    <ion-item>
      <ion-textarea label="Description" labelPlacement="stacked" name="descr" [rows]="10"
        placeholder="Enter brief description of what happened" [(ngModel)]="post.descr"></ion-textarea>
    </ion-item>

    @if (post.type === 'p') {
      <ion-item>
        <ion-select label="Category" labelPlacement="stacked" name="category" interface="popover" placeholder="Choose a category" [(ngModel)]="post.category">
          <ion-select-option value="">Choose a category</ion-select-option>
          @for (c of resource?.categories ?? []; track c.id) {
            <ion-select-option [value]="c.id">{{ c.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    }
  `,
})
export class PostSubjectFieldsComponent {
  /**
   * Changed in place: picking the category with id 5 sets post.category to 5, and picking the
   * first entry sets it to '', so both '' and an absent field mean "not chosen". It has to be an
   * object from the first render on, because the template reads post.type without a null check.
   */
  @Input({ required: true }) post!: PostForm;
  /**
   * While this is null the category chooser still renders, with just its empty first entry; the
   * others appear once the screen passes the loaded data. Options are tracked by id, so ids must
   * be unique within the list.
   */
  @Input() resource: ReferenceData | null = null;
}

/** Where the report belongs (LGA; agenda and MDA of an update, the concerned MDA of a people's report) and what kind it is. */
@Component({
  selector: 'app-post-assignment-fields',
  imports: [FormsModule, IonItem, IonSelect, IonSelectOption, UpdateLinksComponent],
  host: { style: 'display: contents' },
  template: `
    <ion-item>
      <ion-select label="LGA" labelPlacement="stacked" name="lga" interface="popover" placeholder="Choose LGA post belong" [(ngModel)]="post.lga" (ionChange)="lgaChange.emit()">
        <ion-select-option value="">Choose LGA post belong</ion-select-option>
        @for (l of resource?.lgasData ?? []; track l.id) {
          <ion-select-option [value]="l.id">{{ l.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>

    @if (post.type === 'g') {
      <ion-item>
        <ion-select label="Agenda" labelPlacement="stacked" name="point" interface="popover" placeholder="Choose Agenda" [(ngModel)]="post.point">
          <ion-select-option value="">Choose Agenda</ion-select-option>
          @for (a of resource?.data?.points ?? []; track a.id) {
            <ion-select-option [value]="a.id">{{ a.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <ion-item>
        <ion-select label="MDA" labelPlacement="stacked" name="mda" interface="popover" placeholder="Choose MDA" [(ngModel)]="post.mda">
          <ion-select-option value="">Choose MDA</ion-select-option>
          @for (m of resource?.mdas ?? []; track m.id) {
            <ion-select-option [value]="m.id">{{ m.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <app-update-links [post]="post"></app-update-links>
    }

    @if (post.type === 'p') {
      <ion-item>
        <!-- choices are plain text, so the small text stands under the chooser -->
        <ion-select label="Concerned MDA" labelPlacement="stacked" name="assigned_to_mda" interface="popover" placeholder="Choose MDA"
          helperText="(MDA this post belongs to)" [(ngModel)]="post.assigned_to_mda">
          <ion-select-option value="">Choose MDA</ion-select-option>
          @for (m of resource?.mdas ?? []; track m.id) {
            <ion-select-option [value]="m.id">{{ m.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <ion-item>
        <ion-select label="Post Type" labelPlacement="stacked" name="post_type" interface="popover" [(ngModel)]="post.post_type">
          <ion-select-option value="p">Reporting A Problem</ion-select-option>
          <ion-select-option value="s">Making A Suggestion</ion-select-option>
        </ion-select>
      </ion-item>
      @if (post.post_type === 'p') {
        <ion-item>
          <ion-select label="Are you blowing a whistle?" labelPlacement="stacked" name="is_whistle" interface="popover" [(ngModel)]="post.is_whistle">
            <ion-select-option value="0">No, Show My Identity</ion-select-option>
            <ion-select-option value="1">Yes, Don't Show My Identity (Whistleblower)</ion-select-option>
          </ion-select>
        </ion-item>
      }
    }
  `,
})
export class PostAssignmentFieldsComponent {
  /**
   * Post Type has neither an empty entry nor a placeholder, so the screen should hand in a form
   * with post_type already set. The whistle question appears for exactly 'p' and goes away for
   * 's'; its answers are the strings '0' and '1', not booleans. The same object is passed on to
   * the update links, so edits made on either side are seen by both.
   */
  @Input({ required: true }) post!: PostForm;
  /**
   * Agenda points sit one level deeper, under data, hence the second null check: a resource
   * without data gives an empty agenda list instead of an error. Both MDA choosers read the same
   * mdas list but write different fields, mda for an update and assigned_to_mda for a people's
   * report.
   */
  @Input() resource: ReferenceData | null = null;
  /** The user picked another LGA (the screen then checks how near it is). */
  @Output() readonly lgaChange = new EventEmitter<void>();
}
