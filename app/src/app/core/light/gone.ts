import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';

/**
 * In place of a record the server says is not there (deleted, or never was): says so and leads back
 * to its list, since pulling to refresh cannot bring it back.
 */
@Component({
  selector: 'zeb-gone',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  template: `
    <div class="zeb-empty gone" role="status">
      <h2>{{ heading() }}</h2>
      <p>{{ message() }}</p>
      <a class="zeb-button" [routerLink]="backHref()">{{ backLabel() }}</a>
    </div>
  `,
  styles: `
    :host { display: block; }
    .gone { margin-top: 12vh; }
    h2 { font-size: 1.2rem; font-weight: 500; margin: 0 0 8px; color: var(--ion-text-color, #000); }
    p { margin: 0 0 20px; }
  `,
})
export class ZebGone {
  readonly heading = input('No longer here');
  readonly message = input.required<string>();
  readonly backHref = input.required<string>();
  readonly backLabel = input.required<string>();
}

/** The refusals that mean the record is not there, as opposed to a failure worth retrying. */
export function isGoneAnswer(answer: { status?: boolean; message?: string } | null | undefined, gone: readonly string[]): boolean {
  return answer?.status === false && !!answer.message && gone.includes(answer.message);
}
