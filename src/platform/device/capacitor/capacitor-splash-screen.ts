import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { DeviceSplashScreen } from '../device-splash-screen';

/** The splash-screen plugin (nothing to hide on the web). */
@Injectable()
export class CapacitorSplashScreen extends DeviceSplashScreen {
  override hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
