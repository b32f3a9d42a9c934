import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * The screen framework, set up as its own provider function does, but without its modal and popover
 * controllers, whose overlay code that function imports with it: modals go through the app's
 * `ModalController`, which fetches that code at the first modal, and no screen uses a popover
 * controller (the framework's selects reach popovers without one).
 */
export function provideScreenFramework(
  config: IonicConfig & { /** Modal inputs set through Angular's input API. */ useSetInputAPI?: boolean } = {},
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The framework hides elements that are not hydrated unless told it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
