import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';

/** A page kept for the agenda of the government as a whole; nothing links to it yet. */
@Component({
  selector: 'app-government-agenda',
  host: { class: 'zeb-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZebHeader, ZebContent],
  template: `
    <zeb-header title="government-agenda" backHref="/"></zeb-header>
    <zeb-content [pullToRefresh]="false"></zeb-content>
  `,
})
export class GovernmentAgendaPage {}
