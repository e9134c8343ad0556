/*
 * Draws the router outlet with the unstored-screen note beside it, and runs the start-up once
 * device detection has ended. A failed detection counts as a null bridge, so start-up runs either
 * way; nothing waits for it, and routing goes on meanwhile.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { DeviceBridgeRef } from './core/device/device-bridge';
import { AppStartup } from './core/startup/app-startup';
import { UnstoredScreenNote } from './core/offline/unstored-screen';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet, UnstoredScreenNote],
  template: `<router-outlet></router-outlet><zeb-unstored-screen></zeb-unstored-screen>`,
})
export class App implements OnInit {
  private readonly device = inject(DeviceBridgeRef);
  private readonly startup = inject(AppStartup);

  ngOnInit(): void {
    // the document is ready at bootstrap, and Capacitor's plugins answer from the first call
    void this.device
      .detect()
      .catch(() => null)
      .then((bridge) => this.startup.run(bridge));
  }
}
