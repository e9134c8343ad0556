import { Component, Input, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem } from '@zeb/ionic/frame';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import type { Id, NamedRef } from '@zeb/contract';
import { DataService } from '../../core/data.service';

/** The part of a government update's form that names the project and the campaign promise it reports on. */
export interface UpdateLinks {
  project_id?: Id | '' | null;
  promise_id?: Id | '' | null;
  [field: string]: unknown;
}

/** Enough projects to choose from in one list; the backend's page limit. */
const PROJECT_CHOICES = 100;

/** The optional "Project" and "Promise" choosers of the update forms. */
@Component({
  selector: 'app-update-links',
  imports: [FormsModule, IonItem, IonSelect, IonSelectOption],
  host: { style: 'display: contents' },
  template: `
    <ion-item>
      <ion-select label="Project" labelPlacement="stacked" name="project_id" interface="popover" [(ngModel)]="post.project_id">
        <ion-select-option value="">Choose Project (optional)</ion-select-option>
        @for (p of projects; track p.id) {
          <ion-select-option [value]="p.id">{{ p.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    <ion-item>
      <ion-select label="Promise" labelPlacement="stacked" name="promise_id" interface="popover" [(ngModel)]="post.promise_id">
        <ion-select-option value="">Choose Promise (optional)</ion-select-option>
        @for (p of promises; track p.id) {
          <ion-select-option [value]="p.id">{{ p.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class UpdateLinksComponent implements OnInit {
  private readonly data = inject(DataService);

  @Input({ required: true }) post!: UpdateLinks;
  projects: NamedRef[] = [];
  promises: NamedRef[] = [];

  ngOnInit(): void {
    if (this.post.project_id === null || this.post.project_id === undefined) this.post.project_id = '';
    if (this.post.promise_id === null || this.post.promise_id === undefined) this.post.promise_id = '';
    // without the lists the choosers stay empty; the rest of the form works as before
    this.data.getProjects(PROJECT_CHOICES, 1).subscribe({
      next: (reply) => {
        if (reply.status) this.projects = reply.items.map((p) => ({ id: p.id, name: p.title }));
      },
      error: () => undefined,
    });
    this.data.getAgenda().subscribe({
      next: (reply) => {
        if (reply.status) this.promises = reply.promises ?? [];
      },
      error: () => undefined,
    });
  }
}
