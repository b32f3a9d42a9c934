import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, isDevMode } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { environment } from '../config/environment';
import { provideNetworkWatch } from '../pages/no-network/provide-network-watch';
import { provideBackend } from '../platform/backend/provide-backend';
import { provideDevice } from '../platform/device/provide-device';
import { routes } from './app.routes';
import { provideAppRouter } from './provide-app-router';
import { provideTranslations } from './provide-translations';

/** Application-wide providers. */
export const appConfig: ApplicationConfig = {
  providers: [
    // Modal and page inputs are set through Angular's input API, so that screens can use signal inputs.
    provideIonicAngular({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppRouter(routes),
    provideHttpClient(withFetch()),
    provideTranslations(),
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideNetworkWatch(),
    provideBackend(environment),
    provideDevice(),
  ],
};
