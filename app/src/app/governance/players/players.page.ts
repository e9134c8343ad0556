/*
 * Shows two independent things: the last score from device storage and the leaderboard from the
 * shared reference data. ngOnInit starts both without waiting, so either may appear first. The
 * whole player list is kept in memory, and page only decides how much of it visiblePlayers lets
 * through. A refresh empties the shared resource and starts both reads again.
 */
import { DatePipe } from '@angular/common';
import { Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { person } from '@zeb/icons/person';
import type { PlayerScore } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { ZebMore } from '../../core/light/more';
import { DataStore } from '../../core/storage/data-store';
import { whenResource } from '../../core/wait/when-present';
import { HIGH_SCORE_KEY, shownScore, type LastScore } from '../game-rules';

registerIcons({ person });

/** The device's last score and the leaderboard of the reference data. */
@Component({
  selector: 'app-players',
  host: { class: 'zeb-page' },
  imports: [DatePipe, ZebHeader, ZebContent, ZebIcon, ZebMore],
  templateUrl: './players.page.html',
})
export class PlayersPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly store = inject(DataStore);
  private readonly destroyRef = inject(DestroyRef);

  lastScore: LastScore | null = null;
  /**
   * Null means the reference data is not there yet; an empty array means it came without players.
   */
  players: PlayerScore[] | null = null;
  page = 0;

  /**
   * Scores may arrive as strings, and one that is not a number counts as 0. An arrow property
   * keeps its form when passed around as a plain function.
   */
  readonly displayScore = (score: number | string) => shownScore(Number(score) || 0);

  get visiblePlayers(): PlayerScore[] {
    // The slice always starts at 0, so pages add up: with 20 per page, page 2 shows the first 60.
    return (this.players ?? []).slice(0, (this.page + 1) * this.state.itemsPerPage);
  }

  get allVisible(): boolean {
    return (this.page + 1) * this.state.itemsPerPage >= (this.players?.length ?? 0);
  }

  ngOnInit(): void {
    void this.readLastScore();
    void this.showLeaderboard();
  }

  async readLastScore(): Promise<void> {
    const stored = await this.store.get<LastScore>(HIGH_SCORE_KEY);
    // Anything stored that is not an object is treated as no score.
    this.lastScore = stored && typeof stored === 'object' ? stored : null;
  }

  private async showLeaderboard(): Promise<void> {
    const resource = await whenResource(this.state, this.destroyRef);
    this.players = resource.data.players ?? [];
  }

  loadMore(more?: Completion): void {
    setTimeout(() => {
      this.page++;
      more?.complete();
    }, 500);
  }

  /** The spinner stays until the bundle and the last score are read again (or the load gave up). */
  doRefresh(done?: Completion): Promise<void> {
    // Must come before showLeaderboard, which waits for a resource to be present and could
    // otherwise pick up the old one at once.
    this.state.resource.set(null);
    this.players = null;
    this.page = 0;
    void this.showLeaderboard();
    // allSettled waits for both reads and does not reject, so the spinner ends even if one fails.
    return Promise.allSettled([this.data.getResource(), this.readLastScore()]).then(() => done?.complete());
  }
}
