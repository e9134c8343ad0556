/*
 * Shows one letter, taking it from the device's store when a copy is there and from the server
 * otherwise or on a refresh. Opening and refreshing both run through `getPost`, which reads the
 * list of counted views and the stored copy before `getServer` decides between a letter, a letter
 * that is gone and a failed load. `letter`, `gone` and `timedOut` carry that outcome, while the
 * getters derive the header, labels and menu from the current letter. Reading aloud is separate
 * from loading, but a refresh or leaving the page stops it.
 */
import { Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { airplane } from '@zeb/icons/airplane';
import { business } from '@zeb/icons/business';
import { chatbubbles } from '@zeb/icons/chatbubbles';
import { ellipsisVertical } from '@zeb/icons/ellipsis-vertical';
import { person } from '@zeb/icons/person';
import { play } from '@zeb/icons/play';
import { stop } from '@zeb/icons/stop';
import { time } from '@zeb/icons/time';
import { warning } from '@zeb/icons/warning';
import { letterMessages, sameId, type LetterDetail, type ReferenceData } from '@zeb/contract';
import { finalize } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { OutsideLinks } from '../../core/links/outside-links';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { UsageEvents } from '../../core/usage/usage-events';
import { Nl2brPipe } from '../../core/formatters/formatter-pipes';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebGone, isGoneAnswer } from '../../core/light/gone';
import { ZebDetailHeader, type DetailLine } from '../../core/light/detail-header';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { Overlays } from '../../core/overlays';
import { openScreenMenu, type MenuItem } from '../../core/dialogs/screen-menu';
import { DataStore } from '../../core/storage/data-store';
import { loadedResource, postDate, refName } from '../../reports/report-presentation';
import { spokenText } from '../../core/speech/speech-reader';
import { LetterCommentsPage, type LetterCommentsResult } from '../letter-comments/letter-comments.page';
import { isLetterAuthor, signedInProfile } from '../letter-owner';
import { LETTER_HITS_KEY, TXT_NO_AUDIO, TXT_SPEECH_MOBILE_ONLY, hasMda, letterKey, letterViewsText } from '../letter-presentation';
import { ReadAloud } from '../../core/speech/read-aloud';
import { Connectivity } from '../../core/offline/connectivity';
import { OfflineNote } from '../../core/offline/offline-note';

// Runs once when the module loads. The names given here are the ones `headerLines` refers to as
// text, so an icon added there must be registered here too.
registerIcons({ airplane, business, chatbubbles, ellipsisVertical, person, play, stop, time, warning });

/** One letter or article in full, read aloud on request, with its responses. */
@Component({
  selector: 'app-open-letter',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, Nl2brPipe, ZebHeader, ZebContent, ZebDetailHeader, ZebIcon, ZebGone],
  templateUrl: './open-letter.page.html',
  styleUrl: './open-letter.page.scss',
})
export class OpenLetterPage implements OnInit, OnDestroy {
  readonly online = inject(Connectivity).online;
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly links = inject(OutsideLinks);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly usage = inject(UsageEvents);
  private readonly store = inject(DataStore);
  private readonly route = inject(ActivatedRoute);
  private readonly overlays = inject(Overlays);
  private readonly speech = inject(ReadAloud);

  /** The route parameter as opened, kept whole for the share link. */
  param = '';
  /**
   * The part of `param` before the first hyphen, used for requests and storage keys.
   */
  id = '';
  letter: LetterDetail | null = null;
  /**
   * Set by a failed request, by a refusal with no letter to show, or by ten seconds without a
   * result; a refresh or a successful answer clears it.
   */
  timedOut = false;
  /** The server's word that the letter is not there; then nothing else is shown. */
  gone: string | null = null;
  /**
   * True from the start of a reading until it ends, fails or is stopped; `read` uses it to tell a
   * second tap from a first.
   */
  isSpeaking = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** Bumped by each load, so that a stored copy read late never covers the server's answer. */
  private loads = 0;
  /**
   * The value of `loads` noted when the most recently answered request was sent; 0 until an answer
   * arrives.
   */
  private answered = 0;

  get resource(): ReferenceData | null {
    return loadedResource(this.state.resource());
  }

  ngOnInit(): void {
    this.param = this.route.snapshot.paramMap.get('id') ?? '';
    // "42-fix-our-roads" gives "42", and a parameter without a hyphen is taken whole. A missing
    // parameter gives an empty id, for which `getPost` sends nothing.
    this.id = this.param.split('-')[0];
    void this.getPost(false);
    // Covers a load that neither succeeds nor fails. A letter or a "gone" answer that came in the
    // meantime leaves the page as it is.
    this.later(() => {
      if (!this.letter && !this.gone) this.timedOut = true;
    }, 10000);
  }

  ngOnDestroy(): void {
    // A pending timer would otherwise fire on a page that has already been left.
    for (const timer of this.timers) clearTimeout(timer);
    this.stopSpeech();
  }

  /** A stored copy opens without asking the server; a forced load asks in every case. */
  async getPost(force: boolean, done?: Completion): Promise<void> {
    // Without an id there is nothing to load, but a waiting refresh must still be told it is
    // complete.
    if (!this.id) return done?.complete();
    const id = this.id;
    const load = ++this.loads;
    const hits = (await this.store.get<string[]>(LETTER_HITS_KEY)) ?? [];
    // Compared with `sameId` rather than by strict equality, as ids may be held in different
    // forms.
    const counted = hits.some((seen) => sameId(seen, id));
    const copy = await this.store.get<LetterDetail>(letterKey(id));
    // The store is read asynchronously, so an answer can arrive first. If a request noted as 2 has
    // been answered, a copy read for load 1 or 2 is dropped, because 2 is not below either; a copy
    // for load 3 may still be shown while its own request runs.
    if (copy && this.answered < load) this.letter = copy;
    // The list with the new id is only prepared here. `getServer` writes it after a successful
    // answer, so a failed fetch leaves the view uncounted and the next one sends the hit again.
    if (!copy || force) this.getServer(id, counted ? hits : [...hits, String(id)], counted, done);
    else done?.complete();
  }

  /** The view is counted with the first successful fetch on this device, and never again. */
  private getServer(id: string, hits: string[], counted: boolean, done?: Completion): void {
    const load = this.loads;
    const body = counted ? { id } : { id, hit: true };
    // `finalize` runs on completion and on error alike, so the refresh indicator is released
    // whichever way the request ends.
    this.data.getLetter(body).pipe(finalize(() => done?.complete())).subscribe({
      next: (answer) => {
        this.answered = load;
        // An answer counts as a letter only with status true and a data object that has at least
        // one key; an empty object is handled like no letter.
        const letter = answer?.status === true && answer.data && Object.keys(answer.data).length ? answer.data : null;
        // Tested before the ordinary refusal, because a letter that no longer exists must also
        // lose its stored copy; otherwise the next opening would show it again from the device.
        if (isGoneAnswer(answer, [letterMessages.notFound, letterMessages.badId])) {
          this.letter = null;
          this.gone = answer.message!;
          void this.store.remove(letterKey(id));
          return;
        }
        if (!letter) {
          if (answer?.status === false && answer.message) void this.notices.toast(answer.message);
          // A refused refresh keeps the letter already on screen and only shows the message.
          if (!this.letter) this.timedOut = true;
          return;
        }
        this.letter = letter;
        this.gone = null;
        this.timedOut = false;
        void this.store.set(LETTER_HITS_KEY, hits);
        void this.store.set(letterKey(id), letter);
      },
      error: () => {
        this.timedOut = true;
        void this.notices.toast(this.state.txtError);
      },
    });
  }

  doRefresh(done: Completion): void {
    // The text may change with the new answer, so a reading of the old one is stopped first.
    this.stopSpeech();
    this.timedOut = false;
    void this.getPost(true, done);
  }

  /**
   * Works as a switch: the first call starts the reading and a call during it stops it. The letter
   * and the engine are checked first, so `isSpeaking` is set only when there is text and something
   * to read it with.
   */
  async read(): Promise<void> {
    this.usage.log('text-to-speech', { content_type: 'open-letter', id: this.id });
    if (!this.letter || !this.letter.content) {
      void this.notices.toast(TXT_NO_AUDIO);
      return;
    }
    if (!this.speech.available) {
      void this.notices.toast(TXT_SPEECH_MOBILE_ONLY);
      return;
    }
    if (this.isSpeaking) {
      this.stopSpeech();
      return;
    }
    this.isSpeaking = true;
    try {
      await this.speech.speak(spokenText(this.letter.content));
    } catch (error) {
      void this.notices.toast(error instanceof Error ? error.message : String(error));
    } finally {
      // Also reached after an error, so the page never stays in the speaking state because the
      // engine failed.
      this.isSpeaking = false;
    }
  }

  private stopSpeech(): void {
    if (!this.speech.available) return;
    this.isSpeaking = false;
    void this.speech.stop();
  }

  share(): void {
    if (!this.letter) return;
    void this.links.share('Check out this letter/artice ' + this.letter.title + ' on My ZEB APP', this.state.siteUrl + 'open-letter-article/' + this.param);
  }

  /**
   * Built anew for each opening of the menu, so it follows the letter and the account as they are
   * at that moment.
   */
  menuItems(): MenuItem[] {
    const items: MenuItem[] = [];
    const letter = this.letter;
    if (letter) items.push({ text: 'Play Voice', handler: () => void this.read() });
    items.push({ text: 'Share', handler: () => this.share() });
    const profile = signedInProfile(this.state);
    // `Number` makes a type of 0 and a type of "0" count alike, and either one leaves out the edit
    // entry even for the letter's own author.
    if (letter && profile && Number(profile.type) !== 0 && isLetterAuthor(letter, this.state)) {
      items.push({ text: 'Edit Post', handler: () => void this.navigation.open('/articles-and-letters/edit/' + letter.id) });
    }
    return items;
  }

  openMenu(): Promise<void> {
    return openScreenMenu(this.overlays, 'Letter menu', this.menuItems());
  }

  async openComment(): Promise<void> {
    if (!this.letter) return;
    const modal = await (await this.overlays.modals()).create({
      component: LetterCommentsPage,
      componentProps: { comments: this.letter.comments ?? [], id: this.letter.id },
      htmlAttributes: { 'aria-label': 'Responses' },
    });
    await modal.present();
    // Waits until the responses are closed. A letter handed back replaces the one shown and the
    // stored copy, so the next opening from the device has the new responses; a dismissal without
    // one changes nothing.
    const { data } = await modal.onDidDismiss<LetterCommentsResult>();
    if (data?.letter) {
      this.letter = data.letter;
      void this.store.set(letterKey(this.id), data.letter);
    }
  }

  /** Under the title: where it came from, when, who wrote it, to which MDA, and how often it was read. */
  get headerLines(): DetailLine[] {
    const letter = this.letter;
    if (!letter) return [];
    const lines: DetailLine[] = [];
    if (letter.is_diaspora === '1') lines.push({ kind: 'diaspora', icon: 'airplane', text: 'From Diaspora' });
    lines.push({ kind: 'date', icon: 'time', text: postDate(letter.created_date) });
    lines.push({ kind: 'author', icon: 'person', text: this.authorName });
    // Left out while the name is empty, which includes the time before the reference data has
    // loaded. As a getter, it appears once the data is there.
    if (this.mdaName) lines.push({ kind: 'mda', icon: 'business', text: this.mdaName, accent: true });
    lines.push({ kind: 'views', text: this.viewsLabel });
    return lines;
  }

  get viewsLabel(): string {
    return letterViewsText(this.letter?.hits);
  }

  get authorName(): string {
    // The flag wins over any name the server sent, and a letter without a name gives an empty
    // string.
    return this.letter?.hide_me === '1' ? 'Anonymous' : (this.letter?.name ?? '');
  }

  get mdaName(): string {
    return this.letter && this.resource && hasMda(this.letter) ? refName(this.letter.mda, this.resource.mdas) : '';
  }

  get commentCount(): number {
    // The list may be absent or not an array, and both count as 0.
    return Array.isArray(this.letter?.comments) ? this.letter.comments.length : 0;
  }

  /**
   * Keeps the timer's handle so that `ngOnDestroy` can cancel it.
   */
  private later(run: () => void, ms: number): void {
    this.timers.push(setTimeout(run, ms));
  }
}
