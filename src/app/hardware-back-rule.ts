import { Router } from '@angular/router';
import type { AlertController } from '@ionic/angular/alert-controller';

import { DeviceApp } from '../platform/device/device-app';

/** The page history of the root outlet. */
export interface PageHistory {
  canGoBack(): boolean;
  pop(): Promise<boolean>;
}

/** Where the hardware back button ends when there is no page to go back to. */
export const HOME_URL = '/main-tabs/match';

/**
 * The hardware back button: one page back while the page history allows it; on the Meet page the
 * question whether to leave the app; anywhere else straight to the Meet page.
 */
export async function handleHardwareBack(
  history: PageHistory | undefined,
  router: Pick<Router, 'url' | 'navigateByUrl'>,
  alertController: Pick<AlertController, 'create'>,
  app: Pick<DeviceApp, 'exitApp'>,
): Promise<void> {
  if (history?.canGoBack()) {
    await history.pop();
    return;
  }
  if (router.url === HOME_URL) {
    const alert = await alertController.create({
      header: 'Close App',
      message: 'Do you really want to stop looking for love (exit app) ?',
      buttons: [
        { text: 'cancel', role: 'cancel' },
        { text: 'Close App', handler: () => app.exitApp() },
      ],
    });
    await alert.present();
    return;
  }
  await router.navigateByUrl(HOME_URL);
}
