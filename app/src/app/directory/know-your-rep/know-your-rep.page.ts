/*
 * Shows the representatives of the LGA the user picks. The constructor asks the base screen to
 * wait for the bundle, and both the bundle's arrival and a new choice end in `getLGAReps`, which
 * recomputes the groups from the current `resource` and `lga`.
 */
import { Component } from '@angular/core';
import type { Id, ReferenceData, Representative } from '@zeb/contract';
import { person } from '@zeb/icons/person';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { federalGroupLines, representativesOfLga, stateGroupLines, type LgaRepresentatives } from '../directory-rules';
import { DirectoryScreen } from '../directory-screen';

registerIcons({ person });

/** The federal and state representatives of the LGA the user picks. */
@Component({
  selector: 'app-know-your-rep',
  host: { class: 'zeb-page' },
  imports: [ZebHeader, ZebContent, ZebIcon],
  templateUrl: './know-your-rep.page.html',
  styleUrl: './know-your-rep.page.scss',
})
export class KnowYourRepPage extends DirectoryScreen {
  /** "" is "Choose Your LGA". */
  lga: Id = '';
  /** Null hides both groups. */
  groups: LgaRepresentatives | null = null;
  readonly federalLines = federalGroupLines;
  readonly stateLines = stateGroupLines;

  constructor() {
    super();
    // Called after `super()` because this class's field initialisers run just after it: groups set
    // any earlier would be put back to null.
    this.waitForBundle();
  }

  protected takeBundle(_resource: ReferenceData): void {
    this.getLGAReps();
  }

  protected clearList(): void {
    this.groups = null;
  }

  getLGAReps(): void {
    this.groups = representativesOfLga(this.resource, this.lga);
  }

  /**
   * A null or undefined choice becomes '', the value for no LGA chosen.
   */
  chooseLga(value: Id | null | undefined): void {
    this.lga = value ?? '';
    this.getLGAReps();
  }

  /**
   * The index keeps keys distinct when `rep_id` is missing: the third row without one gives "2:".
   */
  trackRep(index: number, rep: Representative): string {
    return `${index}:${rep.rep_id ?? ''}`;
  }
}
