import { Component } from '@angular/core';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';

/** Registered for its address; it holds nothing yet. */
@Component({
  selector: 'app-public-enquiries',
  host: { class: 'zeb-page' },
  templateUrl: './public-enquiries.page.html',
  imports: [ZebHeader, ZebContent],
})
export class PublicEnquiriesPage {}
