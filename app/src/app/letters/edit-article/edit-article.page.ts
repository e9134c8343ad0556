/*
 * Loads one letter into the shared form and sends the changes back. editableFields() stands
 * between the fetched record and the form: only a record of the exact expected shape fills it and
 * sets id, and without an id submit() sends nothing. After an accepted edit the page clears the
 * form, marks the lists as outdated, drops the stored copy and opens the profile.
 */
import { Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { Id, LetterDetail, Mda } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { DataStore } from '../../core/storage/data-store';
import { whenResource } from '../../core/wait/when-present';
import { LetterChanges } from '../letter-changes';
import { LetterFieldsComponent } from '../letter-fields.component';
import { letterForm } from '../letter-form';
import { letterKey } from '../letter-presentation';
import { OfflineNote } from '../../core/offline/offline-note';

/** The fields of a letter the server answers but the form does not hold. */
const NOT_EDITED = ['created_date', 'status', 'hits', 'is_diaspora', 'name', 'user_id', 'comments'] as const;
/**
 * Together with NOT_EDITED this must name every field of the answer; a new server field in neither
 * list makes editableFields() return null and leaves the form empty.
 */
const EDITED = ['title', 'content', 'mda', 'id', 'author', 'hide_me'] as const;

/**
 * Four of these go into the form; id and author are kept on the page and sent back unchanged.
 */
export interface EditedLetter {
  title: string;
  content: string;
  mda: Id | '';
  id: Id;
  author: Id | '';
  hide_me: string;
}

/** What the form takes from a fetched letter: exactly its six fields, or nothing when the record is not that shape. */
export function editableFields(data: LetterDetail | null | undefined): EditedLetter | null {
  if (!data || typeof data !== 'object') return null;
  // A shallow copy, because the deletes below would otherwise strip the caller's record.
  const rest: Record<string, unknown> = { ...data };
  for (const key of NOT_EDITED) delete rest[key];
  const keys = Object.keys(rest);
  // Equal length plus every expected key means exactly these six: an added views gives seven keys
  // and fails, a missing author gives five and fails. Only names are checked, not the types of the
  // values.
  if (keys.length !== EDITED.length || !EDITED.every((key) => keys.includes(key))) return null;
  return rest as unknown as EditedLetter;
}

/** Changing one's own letter or article. */
@Component({
  selector: 'app-edit-article',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, LetterFieldsComponent, ZebHeader, ZebContent],
  templateUrl: './edit-article.page.html',
})
export class EditArticlePage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly route = inject(ActivatedRoute);
  private readonly changes = inject(LetterChanges);
  private readonly store = inject(DataStore);
  private readonly destroyRef = inject(DestroyRef);

  readonly form = letterForm();
  mdas: readonly Mda[] = [];
  busy = false;
  tried = false;
  /** Kept out of sight: they say which letter the form holds. */
  id: Id = '';
  author: Id | '' = '';

  ngOnInit(): void {
    void whenResource(this.state, this.destroyRef).then((resource) => (this.mdas = resource.mdas ?? []));
    // A parameter such as '42-fix-our-roads' gives '42'; an empty one skips the load, and the form
    // stays unusable.
    const id = (this.route.snapshot.paramMap.get('id') ?? '').split('-')[0];
    if (!id) return;
    this.data.getLetter({ id }).subscribe({
      next: (answer) => {
        const fields = answer?.status === true ? editableFields(answer.data) : null;
        if (!fields) return;
        // Setting the id is what unlocks submit().
        this.id = fields.id;
        this.author = fields.author;
        // setValue() needs a value for each control, so nulls become empty text. The hide_me value
        // is turned into text to match the options '0' and '1'.
        this.form.setValue({ title: fields.title ?? '', content: fields.content ?? '', mda: fields.mda ?? '', hide_me: String(fields.hide_me ?? '') });
      },
      // A failed load shows nothing here; id stays empty, so submit() cannot send.
      error: () => undefined,
    });
  }

  submit(): void {
    this.tried = true;
    this.form.markAllAsTouched();
    // The id check covers a letter that has not loaded or was rejected, when there is nothing to
    // identify the edit.
    if (this.form.invalid || this.busy || !this.id) return;
    this.busy = true;
    const { title, content, mda, hide_me } = this.form.getRawValue();
    this.data.editLetter({ title, content, mda, id: this.id, author: this.author, hide_me: hide_me as '0' | '1' }).subscribe({
      next: (answer) => {
        this.busy = false;
        if (answer?.message) void this.notices.toast(answer.message);
        // A refusal ends here with the form, the stored copy and the page as they were.
        if (answer?.status !== true) return;
        // Does not touch id, which lies outside the form and is still needed for the store key
        // below.
        this.form.reset();
        this.tried = false;
        this.changes.changed();
        // the stored copy is the letter before the change; the next opening fetches the new one
        void this.store.remove(letterKey(String(this.id)));
        void this.data.getProfile();
        void this.navigation.open('/profile');
      },
      error: () => {
        this.busy = false;
        void this.notices.toast(this.state.txtError);
      },
    });
  }
}
