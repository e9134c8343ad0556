/*
 * Shows the government's agenda points from the quickest source available and replaces them as
 * better ones arrive. `ngOnInit` starts two independent paths: the bundle's points, which count
 * only while `supplied` is false, and `loadData`, which asks the backend and reads the device copy
 * at the same time. The `answers` counter keeps a slow device read from overwriting a newer
 * backend list. A pull runs `loadData` again.
 */
import { Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { trailSign } from '@zeb/icons/trail-sign';
import type { AgendaPoint, ReferenceData } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { ZebContent, type Completion } from '../../core/light/content';
import { DayPipe, NounForPipe } from '../../core/formatters/formatter-pipes';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { DataStore } from '../../core/storage/data-store';
import { whenResource } from '../../core/wait/when-present';
import { itemSlug } from '../governance-rules';

registerIcons({ trailSign });

export const AGENDA_KEY = 'agenda';

/** The agenda of the government for the tenure, with the actions recorded against each point. */
@Component({
  selector: 'app-agenda',
  host: { class: 'zeb-page' },
  imports: [DayPipe, ZebHeader, ZebContent, ZebIcon, NounForPipe],
  templateUrl: './agenda.page.html',
  styleUrl: './agenda.page.scss',
})
export class AgendaPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly store = inject(DataStore);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  points: AgendaPoint[] | null = null;
  /** Set once the device copy or the backend supplied the list; the bundle's points stand in until then. */
  private supplied = false;
  /**
   * Counts backend replies, refused ones included, but not failed requests.
   */
  private answers = 0;

  get resource(): ReferenceData | null {
    return this.state.resourceWithData();
  }

  ngOnInit(): void {
    void whenResource(this.state, this.destroyRef).then((resource) => {
      // The bundle may arrive after the device copy or the backend's list, and must not replace
      // them.
      if (!this.supplied) this.points = resource.data.points ?? [];
    });
    void this.loadData();
  }

  /** Shows the device copy, then the backend's list; done once the backend has answered or failed. */
  async loadData(): Promise<void> {
    const answersBefore = this.answers;
    // The promise's body runs at once, so the request is already under way before the device copy
    // is read below.
    const answered = new Promise<void>((done) => {
      this.data.getAgenda().subscribe({
        next: (reply) => {
          this.answers++;
          // Comes before the status check, so that a refusal ends a pull too.
          done();
          if (!reply.status) return;
          this.supplied = true;
          this.points = reply.data ?? [];
          // An empty list is shown but not stored, so the last non-empty copy stays on the device.
          if (this.points.length) void this.store.set(AGENDA_KEY, this.points);
        },
        error: () => done(),
      });
    });
    const cached = await this.store.get<AgendaPoint[]>(AGENDA_KEY);
    // If a reply came during the read, `answers` went from, say, 0 to 1 and the copy is dropped.
    // An error leaves the count alone, so the copy still shows when offline.
    if (Array.isArray(cached) && cached.length && this.answers === answersBefore) {
      this.supplied = true;
      this.points = cached;
    }
    await answered;
  }

  openPoint(point: AgendaPoint): void {
    // Point 3, "Quality education", opens `/all-posts?agenda=3-quality-education`; the state hands
    // over the title and the id as well.
    void this.router.navigateByUrl('/all-posts?agenda=' + itemSlug(point.id, point.name), {
      state: { page: point.name + ' Agenda', point: point.id, type: 'g' },
    });
  }

  doRefresh(done: Completion): void {
    // `finally` stops the spinner even if reading the device store fails.
    void this.loadData().finally(() => done.complete());
  }
}
