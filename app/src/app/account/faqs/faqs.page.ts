/*
 * Lists the questions of the reference data and keeps track of which answer is open. The list is
 * read from AppState on each access, so it fills in once the data arrives, while the open answer
 * is remembered by its position in that list.
 */
import { Component, inject } from '@angular/core';
import { chevronDown } from '@zeb/icons/chevron-down';
import { chevronUp } from '@zeb/icons/chevron-up';
import { AppState } from '../../core/app-state';
import { Nl2brPipe } from '../../core/formatters/formatter-pipes';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { loadedResource } from '../social-links';

registerIcons({ chevronDown, chevronUp });

/** Questions and answers from the reference data; one answer open at a time. */
@Component({
  selector: 'app-faqs',
  host: { class: 'zeb-page' },
  templateUrl: './faqs.page.html',
  styleUrl: './faqs.page.scss',
  imports: [Nl2brPipe, ZebHeader, ZebContent, ZebIcon],
})
export class FaqsPage {
  private readonly state = inject(AppState);
  open: number | null = null;

  get faqs(): { name: string; answer: string }[] {
    const faqs = loadedResource(this.state)?.data.faqs;
    // Missing data, or a value that is not an array, gives an empty list, so the caller can loop
    // without a check.
    return Array.isArray(faqs) ? faqs : [];
  }

  toggle(index: number): void {
    // A press on the open question closes it; a press on another one moves the single index, which
    // closes the first.
    this.open = this.open === index ? null : index;
  }
}
