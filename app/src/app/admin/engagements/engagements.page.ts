import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';

/** Registered for its address; it holds nothing yet. */
@Component({
  selector: 'app-engagements',
  host: { class: 'zeb-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './engagements.page.html',
  imports: [ZebHeader, ZebContent],
})
export class EngagementsPage {}
