import { Component, inject, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { close } from '@zeb/icons/close';
import { gameController } from '@zeb/icons/game-controller';
import { people } from '@zeb/icons/people';
import { trophy } from '@zeb/icons/trophy';
import type { Body, GameQuestion, UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Notices } from '../../core/notices/notices';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { DataStore } from '../../core/storage/data-store';
import { GAMES_KEY, HIGH_SCORE_KEY, SAVE_RETRY_DELAYS_MS, drawOrder, gameMark, scoreGreeting, shownScore, type LastScore } from '../game-rules';

registerIcons({ gameController, trophy, people, close });

/** The quiz: questions in a random order, a verdict after each, the score saved at the end. */
@Component({
  selector: 'app-game',
  host: { class: 'zeb-page' },
  imports: [ZebHeader, ZebContent, ZebIcon],
  templateUrl: './game.page.html',
  styleUrl: './game.page.scss',
})
export class GamePage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly notices = inject(Notices);
  private readonly store = inject(DataStore);
  private readonly router = inject(Router);

  questions: GameQuestion[] = [];
  /**
   * Holds indexes into questions, and position is an index into this list: with order [3, 0, 2]
   * and position 1 the current question is questions[0]. It has to be drawn again whenever
   * questions is replaced.
   */
  order: number[] = [];
  position = 0;
  points = 0;
  /**
   * An empty string means that nothing is picked yet, and next() then does nothing.
   */
  chosen = '';
  playing = false;
  showScore = false;

  /**
   * The template reaches only members of the class, so the imported function is passed on through
   * this one.
   */
  readonly displayScore = (points: number) => shownScore(points);

  /**
   * Null when the order is empty, as it is before a bank has arrived.
   */
  get question(): GameQuestion | null {
    const at = this.order[this.position];
    return at === undefined ? null : (this.questions[at] ?? null);
  }

  get playerName(): string {
    return String((this.state.profile() as Partial<UserProfile> | null)?.name ?? '');
  }

  /**
   * Worked out from points on each read, so endGame leaves points alone and only the next
   * startGame sets them back to zero.
   */
  get greeting(): string {
    return scoreGreeting(this.points, this.playerName);
  }

  async ngOnInit(): Promise<void> {
    const stored = await this.store.get<GameQuestion[]>(GAMES_KEY);
    // A stored bank is used without asking the backend; doRefresh is the way to a newer one. An
    // empty stored list counts as none.
    if (Array.isArray(stored) && stored.length) {
      this.useQuestions(stored);
      return;
    }
    this.loadQuestions();
  }

  private useQuestions(list: GameQuestion[]): void {
    this.questions = list;
    this.drawOrder();
  }

  /** Asks the backend for the bank; a failure keeps the list already in use. */
  loadQuestions(done?: Completion): void {
    this.data.getGames().subscribe({
      next: (reply) => {
        done?.complete();
        if (!reply.status) return void this.notices.toast(reply.message || this.state.txtError, 4000);
        const list = Array.isArray(reply.data) ? reply.data : [];
        this.useQuestions(list);
        void this.store.set(GAMES_KEY, list);
      },
      error: () => {
        done?.complete();
        void this.notices.toast(this.state.txtError, 4000);
      },
    });
  }

  drawOrder(): void {
    // The bare name is the function imported from the game rules, not this method. It may return
    // fewer indexes than there are questions: a bank of 30 gives 20.
    this.order = drawOrder(this.questions.length);
    this.chosen = '';
  }

  startGame(): void {
    // Without questions there is no game to start. The order is not drawn here, which is why "Play
    // Again!" repeats the same sequence.
    if (!this.order.length) return;
    this.showScore = false;
    this.position = 0;
    this.points = 0;
    this.chosen = '';
    this.playing = true;
  }

  /** Judges the chosen option and moves on; the verdict's alert stays above the next question. */
  next(): void {
    const question = this.question;
    if (!this.playing || !question || !this.chosen) return;
    if (this.chosen === question.answer) {
      this.points++;
      void this.notices.alert('Your answer was correct', 'Yeeeeeeh!');
    } else {
      void this.notices.alert('Your answer was wrong', 'Ooooops!');
    }
    if (this.position >= this.order.length - 1) {
      this.endGame();
    } else {
      this.position++;
    }
    this.chosen = '';
  }

  private endGame(): void {
    this.playing = false;
    this.showScore = true;
    this.position = 0;
    this.saveScore(this.points);
  }

  /** Saves once per game: a failed send goes again at most three times, 2, 4 and 8 seconds apart, under the same mark. */
  saveScore(points: number): void {
    void this.store.set(HIGH_SCORE_KEY, { date: new Date(), score: points } satisfies LastScore);
    const profile = this.state.profile() as Partial<UserProfile> | null;
    const body: Body<'savePlayerScore'> = {
      t_name: this.playerName,
      score: points,
      game: gameMark(),
      ...(this.state.isLogged() && profile?.id !== undefined ? { user: profile.id } : {}),
    };
    const send = (attempt: number) => {
      this.data.savePlayerScore(body).subscribe({
        // the leaderboard travels with the reference data: fetch it anew so the score shows there
        next: (reply) => {
          if (reply.status) void this.data.getResource(true);
        },
        error: () => {
          const delay = SAVE_RETRY_DELAYS_MS[attempt];
          if (delay === undefined) return;
          // the score is sent again even when the screen was left meanwhile
          setTimeout(() => send(attempt + 1), delay);
        },
      });
    };
    send(0);
  }

  playAgain(): void {
    this.startGame();
  }

  /** The close button: the game stops and a new order is drawn. */
  stopGame(): void {
    this.playing = false;
    this.showScore = false;
    this.position = 0;
    this.drawOrder();
  }

  openPlayers(): void {
    void this.router.navigateByUrl('/game/players');
  }

  /** The spinner stays until the bank is back, or failed. */
  doRefresh(done?: Completion): void {
    this.playing = false;
    this.showScore = false;
    this.position = 0;
    this.loadQuestions(done);
  }
}
