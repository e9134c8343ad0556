import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ZebContent } from '../../../core/light/content';
import { ZebHeader } from '../../../core/light/header';

/** Registered for its address; it holds nothing yet. */
@Component({
  selector: 'app-call',
  host: { class: 'zeb-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './call.page.html',
  imports: [ZebHeader, ZebContent],
})
export class CallPage {}
