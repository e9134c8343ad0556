import { Component } from '@angular/core';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';

/** Registered for its address; it holds nothing yet. */
@Component({
  selector: 'app-my-reports',
  host: { class: 'zeb-page' },
  templateUrl: './my-reports.page.html',
  imports: [ZebHeader, ZebContent],
})
export class MyReportsPage {}
