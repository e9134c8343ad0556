/*
 * Shows a single project, chosen by the number at the front of the route parameter. Opening
 * prefers the copy on the device and asks the backend when there is none, while a refresh asks at
 * once and reads the copy as a stopgap. Both sources end in `show`, which sets the project and its
 * pictures; the header lines and menu are then derived from that project whenever they are read.
 * The `answers` counter settles the race between the two sources, and fresh answers are written
 * back under the same key, `project_` plus the id.
 */
import { DecimalPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { business } from '@zeb/icons/business';
import { chatbubbles } from '@zeb/icons/chatbubbles';
import { ellipsisVertical } from '@zeb/icons/ellipsis-vertical';
import { warning } from '@zeb/icons/warning';
import { finalize } from 'rxjs';
import { sameId, type ProjectDetail, type ReferenceData, type UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { OutsideLinks } from '../../core/links/outside-links';
import { Navigation } from '../../core/navigation/navigation';
import { CountdownPipe, Nl2brPipe } from '../../core/formatters/formatter-pipes';
import { dayText, momentText } from '../../core/formatters/dates';
import type { Completion } from '../../core/light/content';
import { ZebContent } from '../../core/light/content';
import { ZebDetailHeader, type DetailLine } from '../../core/light/detail-header';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { Overlays } from '../../core/overlays';
import { openScreenMenu, type MenuItem } from '../../core/dialogs/screen-menu';
import { DataStore } from '../../core/storage/data-store';
import { refName } from '../../reports/report-presentation';
import { idFromParam, itemSlug } from '../governance-rules';
import { ProjectCommentsPage, type ProjectCommentsResult } from '../project-comments/project-comments.page';
import { Connectivity } from '../../core/offline/connectivity';
import { OfflineNote } from '../../core/offline/offline-note';

// Runs once when the module is loaded, before any instance of the page exists.
registerIcons({ business, chatbubbles, ellipsisVertical, warning });

/**
 * `show` currently fills both fields with the same address.
 */
export interface SlidePicture {
  full: string;
  thumb: string;
}

/** One project in full: pictures, countdown to its expected end, value, dates, contractor and responses. */
@Component({
  selector: 'app-project',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, CountdownPipe, Nl2brPipe, ZebHeader, ZebContent, ZebDetailHeader, ZebIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './project.page.html',
  styleUrl: './project.page.scss',
})
export class ProjectPage implements OnInit, OnDestroy {
  readonly online = inject(Connectivity).online;
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly links = inject(OutsideLinks);
  private readonly navigation = inject(Navigation);
  private readonly store = inject(DataStore);
  private readonly route = inject(ActivatedRoute);
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);
  /**
   * Used directly as a formatter in `headerLines`, not through the template. Angular has the en-US
   * locale built in, so no locale data needs registering.
   */
  private readonly numbers = new DecimalPipe('en-US');

  /** The route parameter as opened, kept whole for the share link. */
  param = '';
  /**
   * Stays null when the parameter has no usable id. `open` checks for that, and `askBackend`
   * relies on the check.
   */
  id: number | null = null;
  project: ProjectDetail | null = null;
  pictures: SlidePicture[] = [];
  /**
   * Set by a refused reply, a failed request or ten seconds with nothing to show; cleared by a
   * good answer or at the start of a refresh.
   */
  timedOut = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Goes up with each reply. `open` compares it before and after the store read to learn whether
   * the backend was quicker.
   */
  private answers = 0;

  get resource(): ReferenceData | null {
    return this.state.resourceWithData();
  }

  ngOnInit(): void {
    this.param = this.route.snapshot.paramMap.get('id') ?? '';
    this.id = idFromParam(this.param);
    // Returning here keeps the store and the backend from being asked for a project that cannot be
    // named.
    if (this.id === null) {
      this.navigation.goBack();
      return;
    }
    // Swiper registers custom elements, which is why the component allows unknown tags through its
    // schema. Loading it on demand keeps it out of the page's static imports, and a failed load is
    // swallowed so that the rest of the page still works.
    void import('swiper/element/bundle').then((swiper) => swiper.register()).catch(() => undefined);
    void this.open(false);
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
  }

  /** The device copy when there is one; the backend when there is none, or on refresh. */
  async open(refresh: boolean, done?: Completion): Promise<void> {
    // The spinner is ended even though nothing is loaded; otherwise a pull on a page without an id
    // would spin on.
    if (this.id === null) {
      done?.complete();
      return;
    }
    // Must be taken before the request goes out. If the count is 0 here and a reply makes it 1
    // during the store read, the cached copy is older than what is on screen and is dropped.
    const answersBefore = this.answers;
    if (refresh) this.askBackend(done);
    const cached = await this.store.get<ProjectDetail>('project_' + this.id);
    if (cached && this.answers === answersBefore) this.show(cached);
    // On a refresh the request has already been sent above, so it is not repeated here.
    if (!cached && !refresh) this.askBackend();
  }

  /**
   * Needs a non-null id. The id is copied to a constant so that the reply is stored under the key
   * of the project that was requested.
   */
  askBackend(done?: Completion): void {
    const id = this.id!;
    // `finalize` fires on completion as well as on error, so one place ends the spinner for both
    // outcomes.
    this.data.getProject({ id }).pipe(finalize(() => done?.complete())).subscribe({
      next: (reply) => {
        this.answers++;
        if (!reply.status || !reply.data) {
          this.timedOut = true;
          return;
        }
        this.show(reply.data);
        this.timedOut = false;
        void this.store.set('project_' + id, reply.data);
      },
      error: () => {
        this.timedOut = true;
        void this.retryToast();
      },
    });
    // A slow request is reported only when no project is on screen; a cached project keeps the
    // flag down. The `||` preserves a failure that was flagged earlier.
    this.timers.push(setTimeout(() => (this.timedOut = this.timedOut || !this.project), 10000));
  }

  show(project: ProjectDetail): void {
    this.project = project;
    const base = this.state.uploadsUrl + 'projects/';
    // A missing image list counts as empty, and empty names are dropped, since they would give an
    // address with no file. For example, `['a.jpg', '']` yields one picture ending in
    // `projects/a.jpg`.
    this.pictures = (project.images ?? []).filter((name) => !!name).map((name) => ({ full: base + name, thumb: base + name }));
  }

  /** The spinner stays until the backend has answered, or failed. */
  doRefresh(done: Completion): void {
    this.timedOut = false;
    void this.open(true, done);
  }

  /** Under the title: value, dates, contractor and LGA, each when the project has one. */
  get headerLines(): DetailLine[] {
    const p = this.project;
    if (!p) return [];
    const lines: DetailLine[] = [];
    // Null, undefined and empty text are all skipped here, so the callers below can pass optional
    // values straight through.
    const fact = (kind: string, label: string, text: string | null | undefined) => {
      if (text) lines.push({ kind, label, text });
    };
    // Compared with null and undefined, not tested for truth, so a value of 0 still shows as ₦0.
    // The format asks for at least one whole digit and up to three decimals: 4850000000 becomes
    // ₦4,850,000,000.
    if (p.value !== null && p.value !== undefined) fact('value', 'Value:', '₦' + this.numbers.transform(p.value, '1.0-3'));
    fact('created', 'Date Created:', momentText(p.created_date));
    // The `&&` passes a null date on to `fact`, which skips it, so `dayText` is not called without
    // a date.
    fact('start', 'Actual Start Date:', p.start_date && dayText(p.start_date));
    fact('expected-end', 'Expected End Date:', p.exp_end_date && dayText(p.exp_end_date));
    fact('end', 'Actual End Date:', p.end_date && dayText(p.end_date));
    if (p.contractor) {
      fact('contractor', 'Contractor:', p.contractor.name);
      fact('address', 'Address:', p.contractor.address);
    }
    // The project holds just the LGA's id, so the line has to wait until the reference data that
    // supplies the name is there.
    if (p.lga && this.resource) fact('lga', 'LGA:', refName(p.lga, this.resource.lgasData));
    return lines;
  }

  /** Share, the creator's edit route, and the updates filed about the project. */
  menuItems(): MenuItem[] {
    // The handlers below keep this project object, so a menu that is already open goes on acting
    // on the project it was built for.
    const project = this.project;
    const profile = this.state.profile() as Partial<UserProfile> | null;
    const items: MenuItem[] = [];
    if (project) {
      items.push({
        text: 'Share',
        handler: () => void this.links.share('Check out this project by the Zeb state government ' + project.title, this.state.siteUrl + 'project/' + this.param),
      });
    }
    // `Number` makes a type of "0" count like 0. A missing type is ruled out first, because
    // `Number(undefined)` is NaN, which would pass the `!== 0` test.
    if (project && profile && profile.type !== undefined && profile.type !== null && Number(profile.type) !== 0 && sameId(profile.id, project.created_by)) {
      items.push({ text: 'Edit Post', handler: () => void this.navigation.open('/project/edit/' + project.id) });
    }
    if (project) {
      items.push({
        text: 'See Posts',
        // The project is named twice: in the query, which stays part of the address, and in the
        // navigation state, which also carries the heading for the listing.
        handler: () =>
          void this.router.navigateByUrl('/all-posts?project=' + itemSlug(project.id, project.title), {
            state: { project_id: project.id, page: 'Update on ' + project.title },
          }),
      });
    }
    return items;
  }

  openMenu(): Promise<void> {
    return openScreenMenu(this.overlays, 'Project menu', this.menuItems());
  }

  async openComments(): Promise<void> {
    if (!this.project) return;
    const modal = await (await this.overlays.modals()).create({
      component: ProjectCommentsPage,
      componentProps: { comments: this.project.comments ?? [], project_id: this.project.id },
      htmlAttributes: { 'aria-label': 'Comments' },
    });
    await modal.present();
    // Resolves when the dialog closes. Closing it without a result leaves `data` empty, and the
    // page stays as it was.
    const { data } = await modal.onDidDismiss<ProjectCommentsResult>();
    if (data?.project) {
      // The returned project replaces the whole object, not just its comments, and is stored too,
      // so the next opening from the device shows the same state.
      this.show(data.project);
      void this.store.set('project_' + this.id, data.project);
    }
  }

  private async retryToast(): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({
      message: this.state.txtError,
      color: 'danger',
      position: 'bottom',
      buttons: [
        { text: 'Retry', handler: () => void this.open(false) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await toast.present();
  }
}
