/*
 * Answers platform questions from two sources: Capacitor's bridge decides the kind, while Ionic's
 * Platform supplies readiness, the browser test and the width.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import { DevicePlatform, PlatformKind } from '../device-platform';

/** Platform facts from the native bridge and the screen framework. */
@Injectable()
export class CapacitorPlatform extends DevicePlatform {
  private readonly platform = inject(Platform);

  override async ready(): Promise<void> {
    await this.platform.ready();
  }

  override get kind(): PlatformKind {
    const kind = Capacitor.getPlatform();
    // Any other name the bridge reports becomes 'web', so the result stays within PlatformKind.
    return kind === 'ios' || kind === 'android' ? kind : 'web';
  }

  override get isBrowser(): boolean {
    return this.platform.is('mobileweb') || this.platform.is('desktop');
  }

  override windowWidth(): number {
    return this.platform.width();
  }
}
