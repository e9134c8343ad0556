/*
 * One form serves both creating and editing a project, and the route decides: without an id
 * parameter it creates. When editing, the project is fetched, formOf flattens it into strings and
 * ids for the fields, and bodyOf turns them back into a request body on submit. The two functions
 * mirror each other, so a field added to the form needs a place in both. A successful edit goes
 * back; a successful creation leads on to the picture upload.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { Id, NamedRef, ProjectDetail, ReferenceData } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { idFromParam } from '../governance-rules';
import { OfflineNote } from '../../core/offline/offline-note';

/** The form's values; dates as the date field holds them ("2025-01-31"). */
export interface ProjectForm {
  title: string;
  descr: string;
  /**
   * A chosen id, or an empty string for no choice, which a select element can hold where null
   * would not fit.
   */
  mda: Id | '';
  point: Id | '';
  lga: Id | '';
  value: string;
  start_date: string;
  exp_end_date: string;
  end_date: string;
  contractorName: string;
  contractorAddress: string;
}

/**
 * A function and not a constant, so each form gets its own object and edits do not leak into the
 * next one.
 */
export const emptyProjectForm = (): ProjectForm => ({
  title: '', descr: '', mda: '', point: '', lga: '', value: '', start_date: '', exp_end_date: '', end_date: '', contractorName: '', contractorAddress: '',
});

/**
 * Keeps the date part only: '2025-01-31T09:30:00Z' becomes '2025-01-31'. The text is cut, with no
 * time zone conversion, so the day cannot shift.
 */
const dayOf = (date: string | null | undefined) => (date ? date.slice(0, 10) : '');
/**
 * A reference may come as a bare id or as an object: 7 and { id: 7 } both give 7. Null must be
 * ruled out first, because typeof null is also 'object'.
 */
const idOf = (value: Id | NamedRef | null | undefined): Id | '' =>
  value === null || value === undefined ? '' : typeof value === 'object' ? value.id : value;

/** A project as the form shows it. */
export function formOf(project: ProjectDetail): ProjectForm {
  // The value is tested against null and undefined, not for truthiness, so an amount of 0 shows as
  // '0' and not as an empty field.
  return {
    title: project.title ?? '',
    descr: project.descr ?? '',
    mda: idOf(project.mda),
    point: idOf(project.point),
    lga: idOf(project.lga),
    value: project.value === null || project.value === undefined ? '' : String(project.value),
    start_date: dayOf(project.start_date),
    exp_end_date: dayOf(project.exp_end_date),
    end_date: dayOf(project.end_date),
    contractorName: project.contractor?.name ?? '',
    contractorAddress: project.contractor?.address ?? '',
  };
}

/** What the form sends: empty choices and dates clear the field. */
export function bodyOf(form: ProjectForm) {
  // Choices are compared with the empty string exactly, so an id of 0 is still sent. The value
  // stays a string: ' 1500 ' goes out as '1500', and spaces alone as null.
  return {
    title: form.title,
    descr: form.descr,
    mda: form.mda === '' ? null : form.mda,
    point: form.point === '' ? null : form.point,
    lga: form.lga === '' ? null : form.lga,
    value: form.value.trim() === '' ? null : form.value.trim(),
    start_date: form.start_date || null,
    exp_end_date: form.exp_end_date || null,
    end_date: form.end_date || null,
    contractor: { name: form.contractorName, address: form.contractorAddress },
  };
}

/** Records a project, or edits one (routes /all-projects/edit/:id and /project/edit/:id). */
@Component({
  selector: 'app-project-form',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, ZebHeader, ZebContent],
  templateUrl: './project-form.page.html',
})
export class ProjectFormPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly route = inject(ActivatedRoute);

  form: ProjectForm = emptyProjectForm();
  /** The project being edited; null while creating. */
  project: ProjectDetail | null = null;
  /**
   * True as soon as the route has an id, before the project arrives; submit relies on that gap.
   */
  editing = false;
  sending = false;

  get resource(): ReferenceData | null {
    return this.state.resourceWithData();
  }

  ngOnInit(): void {
    const param = this.route.snapshot.paramMap.get('id');
    if (param === null) return;
    this.editing = true;
    const id = idFromParam(param);
    // An id that cannot be read leaves nothing to edit, so the page goes back instead of offering
    // an empty form.
    if (id === null) {
      this.navigation.goBack();
      return;
    }
    this.data.getProject({ id }).subscribe({
      next: (reply) => {
        // On a refusal or an error project stays null, which keeps submit blocked.
        if (!reply.status) {
          void this.notices.toast(reply.message);
          return;
        }
        this.project = reply.data;
        this.form = formOf(reply.data);
      },
      error: () => void this.notices.toast(this.state.txtError),
    });
  }

  submit(): void {
    // Stops a second send while one is under way, and stops an edit whose project has not loaded:
    // it would otherwise fall through to the creation branch and record a new project.
    if (this.sending || (this.editing && !this.project)) return;
    this.sending = true;
    // Called on both reply and error, so the user can send again after a failure.
    const done = () => (this.sending = false);
    if (this.project) {
      const project = this.project;
      // The id and the creator come from the loaded project, since the form does not hold them.
      this.data.editProject({ id: project.id, ...bodyOf(this.form), user: project.created_by }).subscribe({
        next: (reply) => {
          done();
          void this.notices.toast(reply.message);
          if (reply.status) this.navigation.goBack();
        },
        error: () => {
          done();
          void this.notices.toast(this.state.txtError);
        },
      });
      return;
    }
    this.data.createProject(bodyOf(this.form)).subscribe({
      next: (reply) => {
        done();
        void this.notices.toast(reply.message);
        // pictures are added once the project exists
        if (reply.status) void this.navigation.openUpload(reply.id, 'project', reply.data);
      },
      error: () => {
        done();
        void this.notices.toast(this.state.txtError);
      },
    });
  }
}
