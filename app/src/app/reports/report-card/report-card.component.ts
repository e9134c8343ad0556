import { Component, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import type { Post, ReferenceData } from '@zeb/contract';
import { airplane } from '@zeb/icons/airplane';
import { bookmark } from '@zeb/icons/bookmark';
import { business } from '@zeb/icons/business';
import { ellipsisVertical } from '@zeb/icons/ellipsis-vertical';
import { location } from '@zeb/icons/location';
import { map } from '@zeb/icons/map';
import { megaphone } from '@zeb/icons/megaphone';
import { time } from '@zeb/icons/time';
import { AppState } from '../../core/app-state';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { REPORT_PRESENTATION_PIPES } from '../report-presentation.pipes';
import { hasAssignedMda, hasPicture, locationLine, postAddress, writerOrigin } from '../report-presentation';

/** Which list shows the card: each draws a few lines differently. */
export type ReportCardVariant = 'people' | 'government' | 'listing';

registerIcons({ airplane, bookmark, business, ellipsisVertical, location, map, megaphone, time });

/**
 * One report in a list. Tapping it opens the report screen; the menu button asks for the action sheet.
 * Drawn without Ionic, so the light feeds and the Ionic listings show the same card.
 */
@Component({
  selector: 'app-report-card',
  imports: [ZebIcon, ...REPORT_PRESENTATION_PIPES],
  templateUrl: './report-card.component.html',
  styleUrl: './report-card.component.scss',
})
export class ReportCardComponent {
  readonly state = inject(AppState);
  private readonly router = inject(Router);

  readonly post = input.required<Post>();
  readonly variant = input<ReportCardVariant>('people');
  /** The loaded reference data bundle, or null while it is not there. */
  readonly resource = input<ReferenceData | null>(null);
  readonly options = output<Post>();

  get address(): string {
    return postAddress(this.post());
  }

  /** Without a picture of its own the card is compact: a small placeholder beside the text. */
  get hasPicture(): boolean {
    return hasPicture(this.post().images);
  }

  get location(): string {
    return locationLine(this.post());
  }

  get origin(): string {
    return writerOrigin(this.post(), this.resource());
  }

  get assignedMda(): boolean {
    return !!this.resource() && hasAssignedMda(this.post());
  }

  /** The listing shows an MDA only when the report carries its id, not an embedded record. */
  get mdaId(): unknown {
    const mda = this.post().mda as unknown;
    return mda !== null && typeof mda === 'object' ? null : mda;
  }

  openPost(): void {
    void this.router.navigateByUrl(this.address);
  }

  openOptions(event: Event): void {
    event.stopPropagation();
    this.options.emit(this.post());
  }
}
