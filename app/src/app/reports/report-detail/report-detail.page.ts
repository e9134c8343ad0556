import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, inject, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { airplane } from '@zeb/icons/airplane';
import { chatbubbles } from '@zeb/icons/chatbubbles';
import { ellipsisVertical } from '@zeb/icons/ellipsis-vertical';
import { person } from '@zeb/icons/person';
import { play } from '@zeb/icons/play';
import { stop } from '@zeb/icons/stop';
import { thumbsDown } from '@zeb/icons/thumbs-down';
import { thumbsUp } from '@zeb/icons/thumbs-up';
import { time } from '@zeb/icons/time';
import { warning } from '@zeb/icons/warning';
import { isGovernment, permissionMessages, reportMessages, sameId, type Post, type PostComment, type ReferenceData, type UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { OutsideLinks } from '../../core/links/outside-links';
import { Notices } from '../../core/notices/notices';
import { UsageEvents } from '../../core/usage/usage-events';
import { Nl2brPipe, SplitCountPipe } from '../../core/formatters/formatter-pipes';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebGone, isGoneAnswer } from '../../core/light/gone';
import { ZebDetailHeader, type DetailLine } from '../../core/light/detail-header';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { Overlays } from '../../core/overlays';
import { openScreenMenu, type MenuItem } from '../../core/dialogs/screen-menu';
import { whenResource } from '../../core/wait/when-present';
import { TXT_NO_STAGE_FOR_GOVERNMENT, signedInAccount } from '../report-actions.service';
import { locationLine, postDate, postShareText, viewsText, writerOrigin } from '../report-presentation';
import type { CommentsResult } from '../comments/comments.page';
import { HITS_KEY, ReportCopyService, type ReportLoadHandlers } from '../report-copy.service';
import { hasVoted } from './post-votes';
import { ReadAloud } from '../../core/speech/read-aloud';
import { spokenText } from '../../core/speech/speech-reader';
import { Connectivity } from '../../core/offline/connectivity';
import { OfflineNote } from '../../core/offline/offline-note';

export const TXT_STALE_COPY = 'Swipe down to load new content. You are viewing old content stored on your device.';
export { HITS_KEY };

export interface SlidePicture {
  full: string;
  thumb: string;
}

registerIcons({ airplane, chatbubbles, ellipsisVertical, person, play, stop, thumbsDown, thumbsUp, time, warning });

let sliderRegistered: Promise<void> | null = null;
function registerSlider(): Promise<void> {
  return (sliderRegistered ??= import('swiper/element/bundle').then((swiper) => swiper.register()).catch(() => undefined));
}

/**
 * One report in full, with its votes, its comments button and the government's stage actions. Drawn
 * with the app's light elements: Ionic loads only with a dialog, a sheet or a toast.
 */
@Component({
  selector: 'app-report-detail',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, Nl2brPipe, SplitCountPipe, ZebHeader, ZebContent, ZebDetailHeader, ZebIcon, ZebGone],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './report-detail.page.html',
  styleUrl: './report-detail.page.scss',
})
export class ReportDetailPage implements OnInit, OnDestroy {
  readonly online = inject(Connectivity).online;
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly links = inject(OutsideLinks);
  private readonly notices = inject(Notices);
  private readonly usage = inject(UsageEvents);
  private readonly reports = inject(ReportCopyService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly speech = inject(ReadAloud);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Whether the screen opens by going back in history (from the report's edit form, say). Read while
   * the navigation that creates it is still under way.
   */
  private readonly cameBack = this.router.currentNavigation()?.trigger === 'popstate';

  /** The route parameter as opened: id, "-" and a slug; kept whole for the share link. */
  param = '';
  id = '';
  post: Post | null = null;
  isThumbUp = false;
  isThumbDown = false;
  pictures: SlidePicture[] = [];
  timedOut = false;
  /** The server's word that the report is not there; then nothing else is shown. */
  gone: string | null = null;
  isSpeaking = false;
  /** Set while the report in view is the device copy and the server has not answered since. */
  showingCopy = false;
  private staleToast: { dismiss(): Promise<boolean> } | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  /** The signed-in account as it is now: sign-in may complete after the report is shown. */
  get profile(): UserProfile | null {
    return signedInAccount(this.state);
  }

  get resource(): ReferenceData | null {
    return this.state.resource() || null;
  }

  ngOnInit(): void {
    this.takeIdFromRoute();
    void whenResource(this.state, this.destroyRef).then(() => void (this.cameBack ? this.showCopyOnReturn() : this.getPost(false)));
  }

  /** Leaving the screen ends it: its timers stop, and so does reading aloud. */
  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.stopSpeech();
  }

  /**
   * Coming back to a report that was in view (from its edit form, say): the device copy is what was
   * saved last, so it is shown as it stands, with no word of old content, as if the screen had
   * stayed open. Without a copy the report loads as on a first opening.
   */
  async showCopyOnReturn(): Promise<void> {
    const id = this.id;
    if (!id) return;
    const copy = await this.reports.copyOf(id);
    if (id !== this.id) return;
    if (copy) this.setPostData(copy);
    else await this.getPost(false);
  }

  private takeIdFromRoute(): void {
    this.param = this.route.snapshot.paramMap.get('id') ?? '';
    this.id = this.param.split('-')[0];
  }

  /** Shows the device copy when there is one; asks the server when there is none, or on refresh. */
  getPost(refresh: boolean): Promise<void> {
    if (!this.id) return Promise.resolve();
    return this.reports.load(this.id, refresh ? 'always' : 'without-copy', this.loadHandlers(this.id));
  }

  /** Asks the server, even when a device copy is in view. */
  getServerPost(): void {
    void this.reports.load(this.id, 'always', { ...this.loadHandlers(this.id), copy: () => undefined });
  }

  private loadHandlers(id: string): ReportLoadHandlers {
    this.later(() => {
      if (!this.post && !this.gone && id === this.id) this.timedOut = true;
    }, 10000);
    return {
      copy: (copy) => {
        if (id !== this.id) return;
        this.setPostData(copy);
        this.showingCopy = true;
        this.later(() => void this.presentStaleToast(), 1000);
      },
      answer: (answer) => {
        if (id !== this.id) return;
        this.leaveCopy();
        if (isGoneAnswer(answer, [permissionMessages.notFound, reportMessages.badId])) {
          this.post = null;
          this.pictures = [];
          this.timedOut = false;
          this.gone = answer.message!;
          return;
        }
        if (!answer.status) {
          // any other refusal says why; a copy already in view stays
          void this.presentToast(answer.message);
          if (!this.post) this.timedOut = true;
          return;
        }
        this.setPostData(answer.data);
        if (this.post) void this.reports.countView(id).then((added) => this.viewAdded(id, added));
      },
      failed: () => {
        if (id !== this.id) return;
        this.timedOut = true;
        void this.notices.retryToast(() => this.getServerPost());
      },
    };
  }

  /**
   * "You are viewing old content" holds only while the device copy is on screen and no answer has
   * come: after a vote or a pull-to-refresh the answer usually arrives first, and then nothing is said.
   */
  private async presentStaleToast(): Promise<void> {
    if (!this.showingCopy || this.staleToast) return;
    const toast = await (await this.overlays.toasts()).create({ message: TXT_STALE_COPY, duration: 3000 });
    if (!this.showingCopy) return;
    this.staleToast = toast;
    void toast.onDidDismiss().then(() => {
      if (this.staleToast === toast) this.staleToast = null;
    });
    await toast.present();
  }

  /** The server has answered: what is on screen is no longer the old copy. */
  private leaveCopy(): void {
    this.showingCopy = false;
    void this.staleToast?.dismiss();
    this.staleToast = null;
  }

  setPostData(copy: Post | null): void {
    this.post = copy;
    // The slider is a large library: only a report with pictures loads it.
    if (copy?.images?.length) registerSlider();
    if (copy && Object.keys(copy).length) {
      this.timedOut = false;
      this.gone = null;
      void this.reports.keep(this.id, copy);
    } else {
      this.post = null;
      this.timedOut = true;
    }
    const base = this.state.uploadsUrl + 'posts/';
    this.pictures = (copy?.images ?? []).filter((name) => !!name).map((name) => ({ full: base + name, thumb: base + name }));
    this.setMarks();
  }

  private setMarks(): void {
    if (!this.profile || !this.post) return;
    this.isThumbUp = hasVoted(this.post.thumb_up, this.profile.id);
    this.isThumbDown = hasVoted(this.post.thumb_down, this.profile.id);
  }

  btnThumbUp(): void {
    this.vote('up');
  }

  btnThumbDown(): void {
    this.setMarks();
    this.vote('down');
  }

  private vote(direction: 'up' | 'down'): void {
    if (!this.state.isLogged()) {
      void this.notices.loginRequired();
      return;
    }
    if (!this.post) return;
    const own = direction === 'up' ? this.isThumbUp : this.isThumbDown;
    const other = direction === 'up' ? this.isThumbDown : this.isThumbUp;
    if (other) {
      void this.presentToast(
        direction === 'up'
          ? 'You already thumbed down this post. Remove the thumb down first!'
          : 'You already thumbed up this post. Remove the thumb up first!',
      );
      return;
    }
    const body = { id: this.post.id, thumb: !own };
    const request = direction === 'up' ? this.data.thumbUp(body) : this.data.thumbDown(body);
    request.subscribe({
      next: (answer) => {
        if (answer?.message) void this.presentToast(answer.message);
        // a refused vote must not look counted, so the mark follows the server's verdict
        if (answer?.status !== true) return;
        if (direction === 'up') this.isThumbUp = !own;
        else this.isThumbDown = !own;
        void this.getPost(true);
      },
      error: () => void this.presentToast(this.state.txtError),
    });
  }

  updatePost(stage: 'a' | 's'): void {
    if (!this.post) return;
    if (this.post.type === 'g') {
      void this.presentToast(TXT_NO_STAGE_FOR_GOVERNMENT);
      return;
    }
    this.data.editPost({ stage, id: this.post.id, title: this.post.title, user: this.post.created_by }).subscribe({
      next: (answer) => {
        if (answer?.message) void this.presentToast(answer.message);
      },
      error: () => void this.presentToast(this.state.txtError),
    });
  }

  async read(): Promise<void> {
    this.usage.log('text-to-speech', { content_type: 'post', id: this.id });
    if (!this.post || !this.post.descr) {
      void this.presentToast('No content for audio');
      return;
    }
    if (!this.speech.available) {
      void this.presentToast('Text to speech feature is only available on mobile apps');
      return;
    }
    if (this.isSpeaking) {
      this.stopSpeech();
      return;
    }
    this.isSpeaking = true;
    try {
      await this.speech.speak(`${this.post.title}.\n${spokenText(this.post.descr)}`);
      this.isSpeaking = false;
    } catch (error) {
      this.isSpeaking = false;
      void this.presentToast(error instanceof Error ? error.message : String(error));
    }
  }

  private stopSpeech(): void {
    if (!this.speech.available) return;
    this.isSpeaking = false;
    void this.speech.stop();
  }

  doRefresh(event: Completion): void {
    this.stopSpeech();
    this.timedOut = false;
    this.post = null;
    this.takeIdFromRoute();
    void this.getPost(true).finally(() => event.complete());
  }

  share(): void {
    if (!this.post) return;
    void this.links.share(postShareText(this.post), this.state.siteUrl + 'post-detail/' + this.param);
  }

  async openComment(): Promise<void> {
    if (!this.post) return;
    // the comments dialog (its text box among them) loads when first opened, not with the report
    const [{ CommentsPage }, modals] = await Promise.all([import('../comments/comments.page'), this.overlays.modals()]);
    if (!this.post) return;
    const modal = await modals.create({
      component: CommentsPage,
      componentProps: { comments: this.post.comments ?? [], id: this.post.id, changed: (comments: PostComment[], post: Post | null) => this.commentsChanged(comments, post) },
      htmlAttributes: { 'aria-label': 'Comments' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CommentsResult>();
    if (data?.post) {
      this.leaveCopy(); // the dialog fetched the report again
      this.setPostData(data.post);
    }
  }

  /** The report was fetched before its view was counted: the count on screen takes that view. */
  private viewAdded(id: string, added: boolean): void {
    if (!added || id !== this.id || !this.post) return;
    this.post = { ...this.post, hits: (Number(this.post.hits) || 0) + 1 };
  }

  /** The footer's count follows the dialog while it is open, not only when it closes. */
  private commentsChanged(comments: PostComment[], fetched: Post | null): void {
    if (fetched) {
      this.leaveCopy();
      this.setPostData(fetched);
    } else if (this.post) {
      this.post = { ...this.post, comments };
    }
  }

  /** The items of the header menu that this reader may use. */
  menuItems(): MenuItem[] {
    const items: MenuItem[] = [];
    const post = this.post;
    const profile = this.profile;
    if (post) items.push({ text: 'Play Voice', handler: () => void this.read() });
    items.push({ text: 'Share', handler: () => this.share() });
    if (post?.type === 'p' && isGovernment(profile)) {
      items.push({ text: 'Acknowledge', handler: () => this.updatePost('a') });
      items.push({ text: 'Mark Solved', handler: () => this.updatePost('s') });
    }
    if (post && profile && String(profile.type ?? '') !== '' && sameId(post.created_by, profile.id)) {
      items.push({ text: 'Edit Post', handler: () => void this.router.navigateByUrl('/all-posts/edit/' + post.id) });
    }
    return items;
  }

  openMenu(): Promise<void> {
    return openScreenMenu(this.overlays, 'Report menu', this.menuItems());
  }

  /** Under the title: where it came from, when, where, who, and how often it was read. */
  get headerLines(): DetailLine[] {
    const post = this.post;
    if (!post) return [];
    const lines: DetailLine[] = [];
    if (post.is_diaspora === '1') lines.push({ kind: 'diaspora', icon: 'airplane', text: 'From Diaspora', plain: true });
    lines.push({ kind: 'date', icon: 'time', text: postDate(post.created_date) });
    if (this.locationLine) lines.push({ kind: 'location', text: this.locationLine });
    if (this.originLine) lines.push({ kind: 'origin', text: this.originLine });
    lines.push({ kind: 'writer', icon: 'person', text: post.is_whistle === '1' ? 'Whistleblower' : (post.profile?.name ?? '') });
    lines.push({ kind: 'views', text: this.viewsLabel });
    return lines;
  }

  get viewsLabel(): string {
    return viewsText(this.post?.hits);
  }

  get locationLine(): string {
    return this.post ? locationLine(this.post) : '';
  }

  /** The writer's city, state and country, for named reports from the diaspora. */
  get originLine(): string {
    return this.post?.is_diaspora === '1' ? writerOrigin(this.post, this.resource) : '';
  }

  private later(run: () => void, ms: number): void {
    this.timers.push(setTimeout(run, ms));
  }

  private async presentToast(message: string, duration = 4000): Promise<void> {
    await this.notices.toast(message, duration);
  }
}
