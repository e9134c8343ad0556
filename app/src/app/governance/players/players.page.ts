import { DatePipe } from '@angular/common';
import { Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, IonSkeletonText } from '@zeb/ionic/feed';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { addIcons } from 'ionicons';
import { person } from '@zeb/icons/person';
import type { PlayerScore } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { DataStore } from '../../core/storage/data-store';
import { whenResource } from '../../core/wait/when-present';
import { HIGH_SCORE_KEY, shownScore, type LastScore } from '../game-rules';

/** The device's last score and the leaderboard of the reference data. */
@Component({
  selector: 'app-players',
  imports: [
    DatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonList, IonItem, IonLabel,
    IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonSkeletonText,
  ],
  templateUrl: './players.page.html',
})
export class PlayersPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly store = inject(DataStore);
  private readonly destroyRef = inject(DestroyRef);

  lastScore: LastScore | null = null;
  players: PlayerScore[] | null = null;
  page = 0;

  readonly displayScore = (score: number | string) => shownScore(Number(score) || 0);

  constructor() {
    addIcons({ person });
  }

  get visiblePlayers(): PlayerScore[] {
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
    this.lastScore = stored && typeof stored === 'object' ? stored : null;
  }

  private async showLeaderboard(): Promise<void> {
    const resource = await whenResource(this.state, this.destroyRef);
    this.players = resource.data.players ?? [];
  }

  loadMore(event: { target: { complete(): void } }): void {
    setTimeout(() => {
      this.page++;
      event.target.complete();
    }, 500);
  }

  doRefresh(event: { target: { complete(): void } }): void {
    this.state.resource.set(null);
    this.players = null;
    this.page = 0;
    void this.data.getResource();
    void this.readLastScore();
    void this.showLeaderboard();
    setTimeout(() => event.target.complete(), 2000);
  }
}
