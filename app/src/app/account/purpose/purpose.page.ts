import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { close } from '@zeb/icons/close';
import { Nl2brPipe } from '../../core/formatters/formatter-pipes';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { Overlays } from '../../core/overlays';

registerIcons({ close });

/** Where the purpose text was taken from. */
export const PURPOSE_SOURCE_URL = 'https://www.weforum.org/';

/** The purpose text of the app, opened as a dialog from About. */
@Component({
  selector: 'app-purpose',
  host: { class: 'zeb-page' },
  templateUrl: './purpose.page.html',
  styleUrl: './purpose.page.scss',
  imports: [Nl2brPipe, ZebHeader, ZebIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PurposePage {
  private readonly overlays = inject(Overlays);
  readonly purpose = input('');
  readonly sourceUrl = PURPOSE_SOURCE_URL;

  async close(): Promise<void> {
    await (await this.overlays.modals()).dismiss();
  }
}
