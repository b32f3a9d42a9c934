import { DOCUMENT, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import { DeviceApp } from '../device-app';

/**
 * The app plugin for leaving the app; the hardware back button comes through the screen framework,
 * which already orders its own overlay and menu handlers by priority.
 */
@Injectable()
export class CapacitorApp extends DeviceApp {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);

  override exitApp(): void {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    // The plugin cannot leave a browser tab; closing the window is what an installed web app allows.
    this.document.defaultView?.close();
  }

  override onBackButton(priority: number, handler: () => void | Promise<unknown>): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => subscription.unsubscribe();
  }
}
