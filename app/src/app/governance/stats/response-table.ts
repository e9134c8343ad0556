/*
 * Draws the response figures of a report as a sortable table and passes the reader's choice of
 * period to the parent. Data flows one way: the `report` input and the `sort` signal feed two
 * computed lists, ranked and unranked, which the template prints one after the other. Tapping a
 * heading changes only `sort`, so reordering needs no new report. Choosing a period changes
 * nothing in here; it is emitted, and the table follows when the parent supplies another report.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { RESPONSE_WINDOWS, RESPONSE_WINDOW_LABELS, TOO_FEW_TO_RATE, type ResponseTimesReport, type ResponseWindow } from '@zeb/contract';
import { RESPONSE_COLUMNS, days, figure, sortedResponses, unratedResponses, type ResponseColumn, type ResponseSort } from '../analytics-rules';

/**
 * How fast each MDA answers, as a table the reader sorts by any column, with the window chooser above
 * it. MDAs with too few reports are listed below the ranked ones, unranked.
 */
@Component({
  selector: 'app-response-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="zeb-segment windows" role="group" aria-label="Period">
      @for (w of windows; track w) {
        <button type="button" class="window" [attr.aria-pressed]="w === (report()?.window ?? '90d')" (click)="windowChosen.emit(w)">{{ windowLabels[w] }}</button>
      }
    </div>
    <div class="table-frame">
      <table class="response-table">
        <thead>
          <tr>
            <th scope="col" [attr.aria-sort]="ariaSort('rank')"><button type="button" (click)="sortBy('rank')">Rank{{ arrow('rank') }}</button></th>
            @for (c of columns; track c.key) {
              <th scope="col" [attr.aria-sort]="ariaSort(c.key)">
                <button type="button" (click)="sortBy(c.key)">{{ c.title }}{{ arrow(c.key) }}</button>
              </th>
            }
          </tr>
        </thead>
        <tbody>
          @for (m of rated(); track m.id) {
            <tr class="rated">
              <td>{{ m.rank }}</td>
              <th scope="row">{{ m.name }}</th>
              <td>{{ figure(m.received) }}</td>
              <td>{{ days(m.ackMedianDays) }}</td>
              <td>{{ days(m.ackP90Days) }}</td>
              <td>{{ days(m.solvedMedianDays) }}</td>
              <td>{{ days(m.solvedP90Days) }}</td>
              <td>{{ figure(m.solvedWithin30Percent) }}%</td>
              <td>{{ figure(m.openPercent) }}%</td>
            </tr>
          }
          @for (m of unrated(); track m.id) {
            <tr class="unrated">
              <td></td>
              <th scope="row">{{ m.name }}</th>
              <td>{{ figure(m.received) }}</td>
              <td colspan="6" class="too-few">{{ tooFew }}</td>
            </tr>
          }
          @if (!rated().length && !unrated().length) {
            <tr><td colspan="9" class="none">No reports were assigned to an MDA in this period.</td></tr>
          }
        </tbody>
      </table>
    </div>
    <p class="note">
      Days from filing, over the reports that reached the stage. An MDA needs at least {{ report()?.minimum ?? 10 }} reports in the period to be ranked.
    </p>
  `,
  styles: `
    :host { display: block; padding: 0 16px 16px; }
    .windows { margin: 8px 0 12px; }
    .table-frame { overflow-x: auto; -webkit-overflow-scrolling: touch; }
    table { border-collapse: collapse; min-width: 640px; font-size: 0.85rem; }
    th, td { padding: 6px 8px; border-bottom: 1px solid var(--ion-color-light-shade, #ddd); text-align: right; vertical-align: top; }
    th[scope='row'], thead th:nth-child(2) { text-align: left; font-weight: 600; }
    thead th button { border: 0; background: none; font: inherit; font-weight: 600; color: inherit; padding: 0; text-align: inherit; cursor: pointer; }
    .too-few, .none { text-align: left; color: var(--ion-color-medium); font-style: italic; }
    .note { font-size: 0.8rem; color: var(--ion-color-medium); }
  `,
})
export class ResponseTable {
  /**
   * May be null or incomplete. The template and the lists below then fall back to the 90-day
   * window, a minimum of 10 and no MDAs, so the table can be drawn before a report has arrived.
   */
  readonly report = input<Partial<ResponseTimesReport> | null>(null);
  /** Most responsive first, or least responsive first. */
  readonly worstFirst = input(false);
  /**
   * The pressed button follows `report().window`, not the tap, so it moves once a report for the
   * chosen period is passed in.
   */
  readonly windowChosen = output<ResponseWindow>();

  /**
   * A template can reach only members of its class, so the imported constants and the two
   * formatting functions are exposed as fields.
   */
  readonly windows = RESPONSE_WINDOWS;
  readonly windowLabels = RESPONSE_WINDOW_LABELS;
  readonly columns = RESPONSE_COLUMNS;
  readonly tooFew = TOO_FEW_TO_RATE;
  readonly figure = figure;
  readonly days = days;

  /**
   * Writable like a normal signal, but computed afresh when `worstFirst` changes. A change of that
   * input therefore discards the column the reader had chosen and returns to rank, descending if
   * `worstFirst` is true and ascending if not.
   */
  readonly sort = linkedSignal<ResponseSort>(() => ({ column: 'rank', descending: this.worstFirst() }));
  /**
   * Recomputed when either the report or the sort changes.
   */
  readonly rated = computed(() => sortedResponses(this.report()?.mdas ?? [], this.sort()));
  /**
   * Does not read `sort`, so these rows keep their order while the ranked rows above are
   * rearranged.
   */
  readonly unrated = computed(() => unratedResponses(this.report()?.mdas ?? []));

  /** A second tap on the same column turns the order round. */
  sortBy(column: ResponseColumn | 'rank'): void {
    const now = this.sort();
    // A newly chosen column starts ascending, whatever the direction before. From rank ascending,
    // tapping rank gives descending and tapping it again gives ascending, while tapping another
    // column gives that column ascending.
    this.sort.set({ column, descending: now.column === column ? !now.descending : false });
  }

  ariaSort(column: ResponseColumn | 'rank'): string | null {
    const now = this.sort();
    // Null makes Angular remove the attribute, so just the column in use announces a sort
    // direction.
    return now.column === column ? (now.descending ? 'descending' : 'ascending') : null;
  }

  arrow(column: ResponseColumn | 'rank'): string {
    const now = this.sort();
    // Follows the same test as `ariaSort`, so the visible mark and the announced direction agree:
    // a downward triangle for descending, an upward one for ascending. The leading space separates
    // it from the title.
    return now.column === column ? (now.descending ? ' \u25BC' : ' \u25B2') : '';
  }
}
