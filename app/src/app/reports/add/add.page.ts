import { Component, DestroyRef, ElementRef, afterNextRender, inject, Injector, type OnInit } from '@angular/core';
import { RouterLink } from '@angular/router';
import { isDescrLengthOk, isResident, isTitleLengthOk, type ReferenceData, type UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { findByKey } from '../../core/list-lookups';
import { UserPosition } from '../../core/position/position';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { whenPresent } from '../../core/wait/when-present';
import {
  LgaProximityCheck, TXT_NOT_IN_PROXIMITY, reportTypeFor, type ReportForm,
} from './post-form';
import { signedInAccount } from '../report-actions.service';
import { ReportAssignmentFieldsComponent, ReportSubjectFieldsComponent } from './post-form-fields.component';
import { DateTimeFieldComponent } from '../../core/date-time-field/date-time-field.component';
import { OfflineNote } from '../../core/offline/offline-note';

/** Files a people's report (citizens) or a government update (government accounts). */
@Component({
  selector: 'app-add',
  host: { class: 'zeb-page', '(input)': 'clearWanted($event)', '(change)': 'clearWanted($event)' },
  imports: [OfflineNote, RouterLink, ZebHeader, ZebContent, ReportSubjectFieldsComponent, ReportAssignmentFieldsComponent, DateTimeFieldComponent],
  templateUrl: './add.page.html',
  styleUrl: './add.page.scss',
})
export class AddPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject(ElementRef, { optional: true })?.nativeElement as HTMLElement | undefined;
  private readonly injector = inject(Injector);
  private readonly proximity = new LgaProximityCheck(this.state, inject(UserPosition), this.destroyRef);

  post: ReportForm = {};
  profile: UserProfile | null = null;
  resource: ReferenceData | null = null;
  /** Disables "Submit" while a send is under way or the proximity check holds the form. */
  isBusy = false;
  showProximityNote = false;
  selectedLga: ReferenceData['lgasData'][number] | undefined;
  /** The id of the field the last refusal asked for, marked until the user changes it. */
  wanted: string | null = null;

  get isLogged(): boolean {
    return this.state.isLogged();
  }

  get isResident(): boolean {
    // The bare name is the imported function, not this getter, so there is no recursion.
    return isResident(this.profile);
  }

  get pageTitle(): string {
    // Until an account has set the type, the citizens' title is shown.
    return this.post.type && this.post.type !== 'p' ? 'Talk To The People' : 'Make A Complaint or Suggestion';
  }

  get createdDate(): string {
    return this.post.created_date ?? '';
  }

  set createdDate(value: string) {
    this.post.created_date = value;
  }

  get canSubmit(): boolean {
    // counted trimmed, with the maximums, as the server counts them
    return !this.isBusy && isTitleLengthOk(this.post.title) && isDescrLengthOk(this.post.descr);
  }

  ngOnInit(): void {
    void whenPresent(this.state, () => (this.state.isLogged() && this.state.profile() && this.state.resource() ? true : null), this.destroyRef)
      .then(() => this.takeAccount());
    const timer = setTimeout(() => this.takeAccount(), 100);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /** Takes the profile and the reference data and sets the report type from the account. */
  takeAccount(): void {
    this.resource = this.state.resource() || this.resource;
    this.profile = signedInAccount(this.state);
    this.setReportType();
  }

  private setReportType(): void {
    const type = reportTypeFor(this.profile);
    if (!type) return;
    this.post.type = type;
    // the account may be read again once the user has begun typing: what they typed stays
    if (type === 'p') this.post.location ??= {};
  }

  async onLgaChange(): Promise<void> {
    if (this.state.isTesting) return;
    const lga = findByKey(this.resource?.lgasData, 'id', this.post.lga);
    this.selectedLga = lga;
    if (this.post.type === 'g' || !this.isResident) return;
    const verdict = await this.proximity.measure(lga, () => (this.isBusy = true));
    if (verdict === null) return;
    if (verdict === 'near') {
      this.isBusy = false;
      this.showProximityNote = false;
      return;
    }
    this.isBusy = true;
    this.showProximityNote = true;
    if (verdict === 'far') void this.notices.toast(TXT_NOT_IN_PROXIMITY, 4000);
  }

  savePost(): void {
    const post = this.post;
    const refusal = this.missingInput(post);
    if (refusal) {
      void this.notices.toast(refusal.message, 4000);
      this.markWanted(refusal.field);
      return;
    }
    this.markWanted(null);
    const body: ReportForm = { ...post, profile: this.state.profile() };
    // the whistle-blower answer only belongs to problem reports
    if (body.post_type !== 'p') delete body.is_whistle;
    if (!body.created_date) delete body.created_date; // a cleared date is one never set

    this.isBusy = true;
    this.data.addPost(body).subscribe({
      next: (answer) => {
        this.isBusy = false;
        if (answer?.message) void this.notices.toast(answer.message, 4000);
        if (answer?.status === true) {
          this.post = {};
          this.showProximityNote = false;
          this.selectedLga = undefined;
          this.setReportType();
          void this.navigation.openUpload(answer.id, 'post', answer.data);
        }
      },
      error: () => {
        this.isBusy = false;
        void this.notices.toast(this.state.txtError, 4000);
      },
    });
  }

  /** The first refusal of the form, with the field it is about. */
  private missingInput(post: ReportForm): { message: string; field: string } | null {
    const fields = 'Please complete the title and description fields';
    if (!post.title) return { message: fields, field: 'post-title' };
    if (!post.descr) return { message: fields, field: 'post-descr' };
    if (post.type !== 'p') return null;
    if (!post.post_type) return { message: 'Please choose the type of post you are making', field: 'post-type' };
    if (this.isResident) {
      const place = 'Please complete location fields';
      if (!post.location?.name) return { message: place, field: 'post-area' };
      if (!post.location?.city) return { message: place, field: 'post-city' };
      if (!post.lga) return { message: place, field: 'post-lga' };
    }
    if (post.post_type === 'p' && !post.is_whistle) return { message: 'Please choose if you are a whistleblower or not', field: 'post-whistle' };
    return null;
  }

  /**
   * Marks the field a refusal is about and brings it into view with the focus on it, so that a long form
   * shows what it wants rather than only saying it.
   */
  private markWanted(id: string | null): void {
    this.wanted = id;
    if (!this.host) return;
    for (const marked of Array.from(this.host.querySelectorAll('[aria-invalid="true"]'))) marked.removeAttribute('aria-invalid');
    if (!id) return;
    afterNextRender(() => {
      const field = this.host?.querySelector<HTMLElement>('#' + id);
      if (!field || this.wanted !== id) return;
      field.setAttribute('aria-invalid', 'true');
      field.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
      field.focus({ preventScroll: true });
    }, { injector: this.injector });
  }

  clearWanted(event: Event): void {
    const target = event.target as HTMLElement | null;
    if (!target || target.id !== this.wanted) return;
    target.removeAttribute('aria-invalid');
    this.wanted = null;
  }

  /** Starts the form again from the stored account; nothing to wait for. */
  doRefresh(done?: Completion): void {
    this.resource ??= this.state.resource() || null;
    this.post = {};
    this.profile = signedInAccount(this.state);
    this.setReportType();
    done?.complete();
  }
}
