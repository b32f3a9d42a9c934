import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { DeviceStatusBar } from '../device-status-bar';

/**
 * The status-bar plugin on phones. It has no web side; in a browser the page's theme colour, which
 * colours the browser's own bar, stands in for the background colour and the style has no meaning.
 */
@Injectable()
export class CapacitorStatusBar extends DeviceStatusBar {
  private readonly document = inject(DOCUMENT);

  override async setDefaultStyle(): Promise<void> {
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Default });
  }

  override async setBackgroundColor(color: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setBackgroundColor({ color });
      return;
    }
    let meta = this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.appendChild(meta);
    }
    meta.content = color;
  }
}
