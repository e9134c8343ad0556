import { DatePipe } from '@angular/common';
import { Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonRefresher, IonRefresherContent } from '@zeb/ionic/feed';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { addIcons } from 'ionicons';
import { trailSign } from '@zeb/icons/trail-sign';
import type { AgendaPoint, ReferenceData } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { DataStore } from '../../core/storage/data-store';
import { whenResource } from '../../core/wait/when-present';
import { itemSlug } from '../governance-rules';

export const AGENDA_KEY = 'agenda';

/** The agenda of the government for the tenure, with the actions recorded against each point. */
@Component({
  selector: 'app-agenda',
  imports: [DatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonList, IonItem, IonLabel, IonIcon],
  templateUrl: './agenda.page.html',
})
export class AgendaPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly store = inject(DataStore);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  points: AgendaPoint[] | null = null;
  /** Set once the device copy or the backend supplied the list; the bundle's points stand in until then. */
  private supplied = false;
  private answers = 0;

  constructor() {
    addIcons({ trailSign });
  }

  get resource(): ReferenceData | null {
    return this.state.resourceWithData();
  }

  ngOnInit(): void {
    void whenResource(this.state, this.destroyRef).then((resource) => {
      if (!this.supplied) this.points = resource.data.points ?? [];
    });
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const answersBefore = this.answers;
    this.data.getAgenda().subscribe({
      next: (reply) => {
        this.answers++;
        if (!reply.status) return;
        this.supplied = true;
        this.points = reply.data ?? [];
        if (this.points.length) void this.store.set(AGENDA_KEY, this.points);
      },
      error: () => undefined,
    });
    const cached = await this.store.get<AgendaPoint[]>(AGENDA_KEY);
    if (Array.isArray(cached) && cached.length && this.answers === answersBefore) {
      this.supplied = true;
      this.points = cached;
    }
  }

  openPoint(point: AgendaPoint): void {
    void this.nav.navigateForward('/all-posts?agenda=' + itemSlug(point.id, point.name), {
      state: { page: point.name + ' Agenda', point: point.id, type: 'g' },
    });
  }

  doRefresh(event: { target: { complete(): void } }): void {
    void this.loadData();
    setTimeout(() => event.target.complete(), 2000);
  }
}
