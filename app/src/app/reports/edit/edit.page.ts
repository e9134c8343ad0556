import { Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { isDescrLengthOk, isResident, isTitleLengthOk, sameId, type Lga, type Post, type ReferenceData, type UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { findByKey } from '../../core/list-lookups';
import { UserPosition } from '../../core/position/position';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { signedInAccount } from '../report-actions.service';
import { ReportCopyService } from '../report-copy.service';
import { LgaProximityCheck, TXT_NOT_IN_PROXIMITY, type ReportForm } from '../add/post-form';
import { ReportAssignmentFieldsComponent, ReportSubjectFieldsComponent, chosen } from '../add/post-form-fields.component';
import { OfflineNote } from '../../core/offline/offline-note';

/**
 * The report as the form holds it: `lga` and `category` objects become their ids, so that the
 * selections show them and the server gets ids back. Everything else is kept as it came.
 */
export function toEditForm(post: Post | ReportForm): ReportForm {
  const form: ReportForm = { ...(post as ReportForm) };
  const lga: unknown = form.lga;
  const category: unknown = form.category;
  if (isRecord(lga) && Object.keys(lga).length > 1) form.lga = lga['id'] as ReportForm['lga'];
  if (isRecord(category) && Object.keys(category).length > 1) form.category = category['id'] as ReportForm['category'];
  return form;
}

/**
 * The report as saved from the form: the loaded record with the edited fields over it, and the
 * LGA and category as the records the screens show (their names), looked up by the chosen ids.
 */
export function savedReport(loaded: Post, form: ReportForm, resource: ReferenceData | null): Post {
  const saved = { ...loaded, ...(form as Partial<Post>) } as Post;
  saved.lga = chosenRecord(form.lga, loaded.lga, resource?.lgasData);
  saved.category = chosenRecord(form.category, loaded.category, resource?.categories);
  return saved;
}

function chosenRecord<T extends { id: unknown }>(chosen: unknown, before: T | null, list: readonly T[] | undefined): T | null {
  if (chosen === undefined || chosen === null || chosen === '') return null;
  if (before && sameId(before.id, chosen)) return before;
  return (list ?? []).find((entry) => sameId(entry.id, chosen)) ?? null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Changes an existing report until it is solved. */
@Component({
  selector: 'app-edit',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, ZebHeader, ZebContent, ReportSubjectFieldsComponent, ReportAssignmentFieldsComponent],
  templateUrl: './edit.page.html',
  styleUrl: './edit.page.scss',
})
export class EditPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly reports = inject(ReportCopyService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly proximity = new LgaProximityCheck(this.state, inject(UserPosition), this.destroyRef);

  post: ReportForm = {};
  /** The report as last read (copy or server answer), which the form's fields are laid over when saved. */
  private loaded: Post | null = null;
  id = '';
  isBlocked = false;
  /** The region selection belongs to reports loaded with `federal` "1"; choosing keeps it in view. */
  showsRegion = false;
  regionChosen = false;
  readonly chosen = chosen;

  get profile(): UserProfile | null {
    return signedInAccount(this.state);
  }

  get resource(): ReferenceData | null {
    return this.state.resource() || null;
  }

  get isSolved(): boolean {
    return this.post.stage === 's';
  }

  get canSubmit(): boolean {
    return !this.isBlocked && !this.isSolved && isTitleLengthOk(this.post.title) && isDescrLengthOk(this.post.descr);
  }

  get editorIsResident(): boolean {
    return isResident(this.profile);
  }

  /** Names of the LGAs in the editor's own federal constituency, while that one is chosen. */
  get catchmentNames(): string {
    const federal = this.profile?.federal;
    if (!federal?.id || !Array.isArray(federal.catchment)) return '';
    if (this.regionChosen && !sameId(this.post.federal, federal.id)) return '';
    return federal.catchment
      .map((entry) => findByKey(this.resource?.lgasData, 'id', entry.lga)?.name)
      .filter(Boolean)
      .join(',');
  }

  ngOnInit(): void {
    void this.loadPost();
  }

  async loadPost(): Promise<void> {
    this.post = {};
    this.id = (this.route.snapshot.paramMap.get('id') ?? '').split('-')[0];
    if (!this.id) return;
    const id = this.id;
    // the device copy fills the form only until the server's answer is in
    await this.reports.load(id, 'always', {
      copy: (copy) => {
        if (id !== this.id) return;
        this.takePost(copy);
        this.post = toEditForm(copy);
      },
      answer: (answer) => {
        if (id !== this.id) return;
        if (!answer.status) {
          void this.notices.toast(answer.message);
          return;
        }
        const post = answer.data;
        this.takePost(post);
        if (post.type === 'p') void this.checkProximity(post.lga ?? undefined);
        this.post = toEditForm(post);
      },
      failed: () => void this.notices.toast(this.state.txtError),
    });
  }

  private takePost(post: Post): void {
    this.loaded = post;
    this.showsRegion = sameId(post.federal, '1');
    this.regionChosen = false;
  }

  onLgaChange(): void {
    if (this.post.type !== 'p') return;
    void this.checkProximity(findByKey(this.resource?.lgasData, 'id', this.post.lga));
  }

  onRegionChange(): void {
    this.regionChosen = true;
  }

  async checkProximity(lga: Lga | undefined): Promise<void> {
    if (this.state.isTesting) return;
    const verdict = await this.proximity.measure(lga, () => (this.isBlocked = true));
    if (verdict === null) return;
    this.isBlocked = verdict !== 'near';
    if (verdict === 'far') void this.notices.toast(TXT_NOT_IN_PROXIMITY);
  }

  savePost(): void {
    if (!this.canSubmit) return;
    const id = this.id;
    const form = this.post;
    this.data.editPost({ ...form, id: form.id ?? id }).subscribe({
      next: async (answer) => {
        if (answer?.message) void this.notices.toast(answer.message);
        if (answer?.status !== true) return;
        // the report screen shows the device copy when it comes back: it must be what was just saved
        if (this.loaded) await this.reports.keep(id, savedReport(this.loaded, form, this.resource));
        this.navigation.goBack();
      },
      error: () => void this.notices.toast(this.state.txtError),
    });
  }

  /** The spinner stays until the report is read again (or the read failed). */
  doRefresh(done?: Completion): Promise<void> {
    return this.loadPost().finally(() => done?.complete());
  }
}
