import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ZebIcon } from './icon';

/** One line under a detail screen's title: an icon or a bold label before its text. */
export interface DetailLine {
  /** The line's class, by what it tells ("date", "writer", "views"...). */
  kind: string;
  text: string;
  /** A registered icon's name. */
  icon?: string;
  /** Bold words before the text, as "Value:". */
  label?: string;
  /** Drawn in the primary colour. */
  accent?: boolean;
  /** In the body's size and colour rather than as a small grey fact. */
  plain?: boolean;
}

/**
 * The head of a report, a project or a letter: the title in capitals, what the screen puts right
 * under it, then its lines of facts. The report's server drawing has the same measures, so the app's
 * screen replaces it without a shift.
 */
@Component({
  selector: 'zeb-detail-header',
  imports: [UpperCasePipe, ZebIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 class="title">{{ title() | uppercase }}</h2>
    <ng-content></ng-content>
    @for (line of lines(); track line.kind) {
      <p [class]="line.kind" [class.meta]="!line.plain" [class.plain]="line.plain" [class.accent]="line.accent">
        @if (line.icon) {
          <zeb-icon [name]="line.icon"></zeb-icon>
        }
        @if (line.label) {
          <b>{{ line.label }}</b>
        }
        {{ line.text }}
      </p>
    }
  `,
  styles: `
    :host { display: block; }
    .title { margin: 0 0 10px; font-size: 24px; font-weight: 700; line-height: 1.2; letter-spacing: normal; }
    .meta { margin: 4px 0; color: var(--ion-color-medium-shade); font-size: 0.9em; line-height: normal; }
    .meta b { color: var(--ion-text-color, #000); font-weight: 600; }
    .plain { margin: 16px 0; line-height: normal; }
    .accent { color: var(--ion-color-primary); }
    /* icons stand on the text's baseline, as the server's drawing has them */
    zeb-icon { vertical-align: baseline; }
  `,
})
export class ZebDetailHeader {
  readonly title = input('');
  readonly lines = input<readonly DetailLine[]>([]);
}
