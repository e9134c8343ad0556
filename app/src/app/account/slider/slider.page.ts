/*
 * Shows the introduction until a stored flag says it has been finished, then hands over to the
 * home tab. The flag is read on entry and written by finish. The status bar takes the slider's
 * colour while the page is up and the app's colour when it is destroyed.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { arrowForward } from '@zeb/icons/arrow-forward';
import { checkmarkDoneCircle } from '@zeb/icons/checkmark-done-circle';
import { megaphone } from '@zeb/icons/megaphone';
import { peopleCircle } from '@zeb/icons/people-circle';
import { rocket } from '@zeb/icons/rocket';
import { AppState } from '../../core/app-state';
import { DeviceBridgeRef } from '../../core/device/device-bridge';
import { Navigation } from '../../core/navigation/navigation';
import { ZebContent } from '../../core/light/content';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { DataStore } from '../../core/storage/data-store';

registerIcons({ peopleCircle, checkmarkDoneCircle, megaphone, rocket, arrowForward });

export const SLIDER_STATUS_BAR = '#ffffff';
export const APP_STATUS_BAR = '#8C0000';

/** The four-slide introduction of a first start on the phone. */
@Component({
  selector: 'app-slider',
  host: { class: 'zeb-page' },
  templateUrl: './slider.page.html',
  styleUrl: './slider.page.scss',
  imports: [ZebContent, ZebIcon],
})
export class SliderPage implements OnInit, OnDestroy {
  private readonly state = inject(AppState);
  private readonly navigation = inject(Navigation);
  private readonly store = inject(DataStore);
  private readonly device = inject(DeviceBridgeRef);

  async ngOnInit(): Promise<void> {
    // Once the flag is stored, the page is replaced before the slider colour is ever set.
    if (await this.store.get('isSlider')) {
      void this.navigation.replace('tabs/home');
      return;
    }
    this.setStatusBar(SLIDER_STATUS_BAR, false);
  }

  ngOnDestroy(): void {
    this.setStatusBar(APP_STATUS_BAR, true);
  }

  async finish(): Promise<void> {
    // Awaited so that the flag is stored before the page is left; otherwise the introduction could
    // appear again.
    await this.store.set('isSlider', true);
    void this.navigation.replace('tabs/home');
  }

  private setStatusBar(color: string, light: boolean): void {
    // Outside a native build the bridge is null and the whole chain below is skipped; a failed
    // colour change is swallowed, as nothing depends on it.
    const bridge = this.state.isNative ? this.device.bridge : null;
    bridge?.setStatusBar(color, light).catch(() => undefined);
  }
}
