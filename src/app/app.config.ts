import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, isDevMode } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { MenuController } from '@ionic/angular/menu-controller';

import { environment } from '../config/environment';
import { provideNetworkWatch } from '../pages/no-network/provide-network-watch';
import { provideBackend } from '../platform/backend/provide-backend';
import { provideDevice } from '../platform/device/provide-device';
import { routes } from './app.routes';
import { provideAppRouter } from './provide-app-router';
import { provideStartRouteFetch } from './fetch-start-route-code';
import { provideScreenFramework } from './provide-screen-framework';
import { provideStartSplash } from './provide-start-splash';
import { provideTranslations } from './provide-translations';
import { SideMenuController } from './side-menu-controller';
import { serviceWorkerRegistration } from './service-worker-registration';

/** Application-wide providers. */
export const appConfig: ApplicationConfig = {
  providers: [
    // Modal and page inputs are set through Angular's input API, so that screens can use signal inputs.
    provideScreenFramework({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Screens switch the menu through the framework's controller; the app's keeps the last switch.
    { provide: MenuController, useExisting: SideMenuController },
    provideAppRouter(routes),
    provideStartRouteFetch(),
    provideStartSplash(),
    provideHttpClient(withFetch()),
    provideTranslations(),
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: serviceWorkerRegistration,
    }),
    provideNetworkWatch(),
    provideBackend(environment),
    provideDevice(),
  ],
};
