import { Component, inject, input, type OnInit } from '@angular/core';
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
  host: { style: 'display: contents' },
  template: `
    @let form = post();
    <div class="zeb-field">
      <label for="update-project">Project</label>
      <select id="update-project" class="zeb-select" name="project_id" (change)="form.project_id = $any($event.target).value">
        <option value="" [selected]="choice(form.project_id) === ''">Choose Project (optional)</option>
        @for (p of projects; track p.id) {
          <option [value]="'' + p.id" [selected]="choice(form.project_id) === '' + p.id">{{ p.name }}</option>
        }
      </select>
    </div>
    <div class="zeb-field">
      <label for="update-promise">Promise</label>
      <select id="update-promise" class="zeb-select" name="promise_id" (change)="form.promise_id = $any($event.target).value">
        <option value="" [selected]="choice(form.promise_id) === ''">Choose Promise (optional)</option>
        @for (p of promises; track p.id) {
          <option [value]="'' + p.id" [selected]="choice(form.promise_id) === '' + p.id">{{ p.name }}</option>
        }
      </select>
    </div>
  `,
})
export class UpdateLinksComponent implements OnInit {
  private readonly data = inject(DataService);

  readonly post = input.required<UpdateLinks>();
  projects: NamedRef[] = [];
  promises: NamedRef[] = [];

  /** A chooser's value as its options carry it: ids arrive as numbers or texts. */
  choice(value: Id | '' | null | undefined): string {
    return value === null || value === undefined ? '' : String(value);
  }

  ngOnInit(): void {
    const post = this.post();
    if (post.project_id === null || post.project_id === undefined) post.project_id = '';
    if (post.promise_id === null || post.promise_id === undefined) post.promise_id = '';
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
