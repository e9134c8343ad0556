/*
 * Builds the home screen from a fixed tile list and the reference data held in the shared
 * AppState. The getters derive their values from that state on each access, so replacing the
 * resource changes the buttons, the trivia and the participants together, with no copy to update
 * here. A timer started in ngOnInit keeps the greeting in step with the clock and rearms itself.
 * The trivia runs from startTrivia through the picker to submitAnswer, which records an accepted
 * answer on the device under 'trivia'; startTrivia and seeAnswers both read that record to decide
 * what the user may do next.
 */
import { Component, DestroyRef, NgZone, inject, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { analytics } from '@zeb/icons/analytics';
import { bookmarks } from '@zeb/icons/bookmarks';
import { briefcase } from '@zeb/icons/briefcase';
import { business } from '@zeb/icons/business';
import { call } from '@zeb/icons/call';
import { cashOutline } from '@zeb/icons/cash-outline';
import { chatbubbles } from '@zeb/icons/chatbubbles';
import { documentText } from '@zeb/icons/document-text';
import { flag } from '@zeb/icons/flag';
import { globe } from '@zeb/icons/globe';
import { helpCircle } from '@zeb/icons/help-circle';
import { home } from '@zeb/icons/home';
import { library } from '@zeb/icons/library';
import { link } from '@zeb/icons/link';
import { linkOutline } from '@zeb/icons/link-outline';
import { mail } from '@zeb/icons/mail';
import { megaphone } from '@zeb/icons/megaphone';
import { newspaper } from '@zeb/icons/newspaper';
import { people } from '@zeb/icons/people';
import { peopleCircle } from '@zeb/icons/people-circle';
import { person } from '@zeb/icons/person';
import { ribbon } from '@zeb/icons/ribbon';
import { search } from '@zeb/icons/search';
import { shieldCheckmarkOutline } from '@zeb/icons/shield-checkmark-outline';
import { star } from '@zeb/icons/star';
import { trailSign } from '@zeb/icons/trail-sign';
import type { HomeButton, ReferenceData, Trivia, UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { OutsideLinks } from '../../core/links/outside-links';
import { Notices } from '../../core/notices/notices';
import { CountdownPipe, DateDiffPipe } from '../../core/formatters/formatter-pipes';
import { Overlays } from '../../core/overlays';
import { DataStore } from '../../core/storage/data-store';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import {
  canSearch, greeting, greetingPeriod, nextGreetingChange, participantsLabel, pickerOptions, type AnsweredTrivia, type GreetingPeriod,
} from '../governance-rules';
import { TriviaPicker } from '../trivia-picker';

/** Icons a backend tile may name; an unknown name shows the link icon. */
const TILE_ICONS = {
  analytics, bookmarks, briefcase, business, call, 'cash-outline': cashOutline, chatbubbles, 'document-text': documentText, flag, globe,
  'help-circle': helpCircle, home, library, link, 'link-outline': linkOutline, mail, megaphone, newspaper, people, 'people-circle': peopleCircle,
  person, ribbon, search, 'shield-checkmark-outline': shieldCheckmarkOutline, star, 'trail-sign': trailSign,
};

export const TXT_TRIVIA_CLOSED = 'Trivia has closed already. Please wait for another day!';
export const TXT_TRIVIA_ANSWERED = 'You already answered this trivia. Please wait for another day!';
export const TXT_ANSWER_FIRST = 'Please submit your own answer first before viewing other answers';

export interface HomeTile {
  title: string;
  /** A second line, for the new-report tile. */
  line2?: string;
  icon: string;
  path: string;
  /**
   * Handed to the router as navigation state, so it travels with the history entry and not in the
   * URL; what the path itself must tell goes in its query string.
   */
  state?: Record<string, string>;
}

/** The navigation tiles, in their order; the backend's own follow them. */
export const NAVIGATION_TILES: HomeTile[] = [
  { title: 'Know Government Actions', icon: 'business', path: '/tabs/government' },
  { title: 'See Kasora Updates', icon: 'shield-checkmark-outline', path: '/all-posts?type=kasora', state: { id: 'kasora', page: 'Kasora Updates' } },
  { title: "See Citizens' Report", icon: 'people', path: '/tabs/people' },
  { title: 'See Posts from Diaspora', icon: 'globe', path: '/all-posts?type=diaspora', state: { is_diaspora: '1', page: 'Diaspora Posts' } },
  { title: 'Know Your Representative', icon: 'person', path: '/know-your-representative' },
  { title: 'Know Government Agenda', icon: 'trail-sign', path: '/agenda' },
  { title: 'See MDAs', icon: 'library', path: '/ministries-departments-agencies' },
  { title: 'See Projects', icon: 'briefcase', path: '/projects' },
  { title: 'See Campaign Promises', icon: 'ribbon', path: '/tabs/analytics/promises' },
  { title: 'See House of Assembly Members', icon: 'people-circle', path: '/house-of-assembly' },
  { title: 'See House of Rep. Members', icon: 'people-circle', path: '/house-of-representatives' },
  { title: 'See Senators', icon: 'people-circle', path: '/senators' },
  { title: 'See House of Assembly Updates', icon: 'newspaper', path: '/all-posts?type=house-of-assembly', state: { id: 'assembly', page: 'House of Assembly Updates' } },
  { title: 'Open Letters To Government', icon: 'mail', path: '/articles-and-letters' },
];

// Runs once, when the module loads, so the icons are registered before a page is created. The same
// map is what tileIcon checks names against, so an icon added to it serves both.
registerIcons(TILE_ICONS);

/** The home tab: greeting, tenure countdown, case search, the tiles, the newest users and the weekly trivia. */
@Component({
  selector: 'app-home',
  imports: [CountdownPipe, DateDiffPipe, ZebHeader, ZebContent, ZebIcon],
  host: { class: 'zeb-page' },
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly links = inject(OutsideLinks);
  private readonly notices = inject(Notices);
  private readonly router = inject(Router);
  private readonly store = inject(DataStore);
  private readonly overlays = inject(Overlays);
  private readonly picker = inject(TriviaPicker);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  readonly tiles = NAVIGATION_TILES;
  searchText = '';
  period: GreetingPeriod = greetingPeriod(new Date());
  /**
   * The pending greeting timer, replaced each time followClock rearms; null only until the first
   * run.
   */
  private greetingTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.followClock();
    // Each callback sets the next timer, so without this the chain would go on after the page is
    // gone and keep the instance in memory.
    this.destroyRef.onDestroy(() => {
      if (this.greetingTimer !== null) clearTimeout(this.greetingTimer);
    });
  }

  /** One timer to the next change of the greeting, then the next: no repeating timer runs. */
  private followClock(): void {
    const now = new Date();
    this.period = greetingPeriod(now);
    // The floor of one second prevents a tight loop when the next change is at, or just before,
    // the current instant. With 400 ms left the wait becomes 1000 ms, so the greeting changes 600
    // ms late, which nobody notices.
    const wait = Math.max(1000, nextGreetingChange(now).getTime() - now.getTime());
    // A long timer inside Angular's zone would keep the application from counting as stable. It
    // therefore waits outside, and zone.run brings the callback back in so that the new period is
    // rendered.
    this.zone.runOutsideAngular(() => {
      this.greetingTimer = setTimeout(() => this.zone.run(() => this.followClock()), wait);
    });
  }

  get resource(): ReferenceData | null {
    return this.state.resourceWithData();
  }

  get greetingText(): string {
    // The profile is null for a visitor and may lack fields, so the name can be undefined here;
    // greeting has to cope with that.
    const name = (this.state.profile() as Partial<UserProfile> | null)?.name;
    return greeting(this.period, name);
  }

  get buttons(): HomeButton[] {
    return this.resource?.buttons ?? [];
  }

  get trivia(): Trivia | null {
    // A trivia without question text counts as no trivia at all, so participants, startTrivia and
    // seeAnswers share one test for whether there is one.
    const trivia = this.resource?.trivia;
    return trivia && trivia.q ? trivia : null;
  }

  get participants(): string {
    // No trivia, or one without an answer list, counts as 0 participants.
    return participantsLabel(this.trivia?.ans?.length ?? 0);
  }

  tileIcon(button: HomeButton): string {
    return button.icon in TILE_ICONS ? button.icon : 'link-outline';
  }

  get searchAllowed(): boolean {
    return canSearch(this.searchText);
  }

  /**
   * Checks the text again, so a call that did not look at searchAllowed first does nothing. The
   * text goes out as typed, in the state's id, and 'Search' becomes the page's title text.
   */
  search(): void {
    if (!canSearch(this.searchText)) return;
    void this.router.navigateByUrl('/all-posts', { state: { id: this.searchText, page: 'Search' } });
  }

  /**
   * The path is navigated as a whole URL because some tiles carry a query:
   * '/all-posts?type=kasora' must be parsed, whereas a route segment would have its question mark
   * encoded.
   */
  openTile(tile: HomeTile): void {
    void this.router.navigateByUrl(tile.path, tile.state ? { state: tile.state } : {});
  }

  newReport(): void {
    void this.router.navigateByUrl('/all-posts/add');
  }

  openButton(button: HomeButton): void {
    void this.links.open(button.url, '_blank');
  }

  /**
   * Clears the shared resource before loading, so the getters stop serving the old bundle at once.
   * The completion sits in finally so that the pull-to-refresh spinner also ends when the load
   * fails.
   */
  doRefresh(done: Completion): void {
    this.state.resource.set(null);
    void this.data.getResource(true).finally(() => done.complete());
  }

  /** What the search field holds as it is typed. */
  typed(event: Event): void {
    this.searchText = (event.target as HTMLInputElement).value;
  }

  // the trivia

  async startTrivia(): Promise<void> {
    // Taken once for the whole flow: Confirm then submits against the trivia whose question was
    // shown, even if a refresh replaces the resource while the picker is open.
    const trivia = this.trivia;
    if (!trivia) return;
    // Tested before the device record is read, so a closed trivia is reported as closed even to
    // someone who answered it.
    if (trivia.done === '1') return this.deniedToast(TXT_TRIVIA_CLOSED);
    const answered = await this.store.get<AnsweredTrivia>('trivia');
    // Both ids become strings, so a stored 12 matches a '12' from the backend. A record left from
    // an earlier trivia has another id and does not block this one.
    if (answered && String(answered.id) === String(trivia.id)) return this.deniedToast(TXT_TRIVIA_ANSWERED);
    // Each option's text is also its value, so the wording itself is what gets submitted. If the
    // picker reports no choice, Confirm passes an empty string, which submitAnswer drops.
    await this.picker.open({
      question: trivia.q,
      columns: [{ name: 'answer', options: pickerOptions(trivia).map((text) => ({ text, value: text })) }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'View Answers', handler: () => void this.seeAnswers() },
        { text: 'Confirm', handler: (chosen) => void this.submitAnswer(trivia, chosen.answer?.value ?? '') },
      ],
    });
  }

  /**
   * Without a profile or an answer it resolves at once, sending nothing and showing nothing.
   */
  submitAnswer(trivia: Trivia, answer: string): Promise<void> {
    const profile = this.state.profile() as Partial<UserProfile> | null;
    if (!profile || !answer) return Promise.resolve();
    // The user_id key is added only when the profile has an id; otherwise it is absent, not
    // undefined.
    const body = {
      trivia_id: trivia.id,
      answer,
      name: profile.name ?? '',
      ...(profile.id !== undefined ? { user_id: profile.id } : {}),
      created_date: new Date().toISOString(),
    };
    // Turns the one-shot request into a promise. A failed request shows the general error text and
    // then resolves, so callers cannot tell from the promise whether the answer was accepted.
    return new Promise((resolve) => {
      this.data.submitTrivia(body).subscribe({
        next: async (reply) => {
          if (reply.status) {
            // Written only after the backend accepts, so a refused or failed attempt leaves the
            // user free to answer again. The bundle is then fetched again without waiting, so the
            // toast is not held up by it.
            await this.store.set('trivia', { id: trivia.id, ans: answer } satisfies AnsweredTrivia);
            void this.data.getResource(true);
          }
          await this.notices.toast(reply.message ?? '', 2000);
          resolve();
        },
        error: async () => {
          await this.notices.toast(this.state.txtError, 2000);
          resolve();
        },
      });
    });
  }

  /**
   * Lets the user in only with a device record for the current trivia. 'View Answers' in the
   * picker is offered before answering, so this check is what turns those users back with a toast.
   */
  async seeAnswers(): Promise<void> {
    const trivia = this.trivia;
    const answered = await this.store.get<AnsweredTrivia>('trivia');
    if (!trivia || !answered || String(answered.id) !== String(trivia.id)) {
      await this.notices.toast(TXT_ANSWER_FIRST, 4000);
      return;
    }
    // the answers are an Ionic screen: they load with Ionic, on the first look at them
    const [{ TriviaAnswerPage }, modals] = await Promise.all([import('../trivia-answer/trivia-answer.page'), this.overlays.modals()]);
    const modal = await modals.create({ component: TriviaAnswerPage, htmlAttributes: { 'aria-label': 'Trivia answers' } });
    await modal.present();
  }

  /**
   * Resolves once the toast is shown, not when its 5 seconds are over. Its button runs the check
   * in seeAnswers again, so a user who missed a closed trivia is still told to answer first.
   */
  private async deniedToast(message: string): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({
      message,
      color: 'danger',
      position: 'bottom',
      duration: 5000,
      buttons: [{ text: 'See Answers', handler: () => void this.seeAnswers() }],
    });
    await toast.present();
  }
}
