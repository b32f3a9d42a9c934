import { APP_BOOTSTRAP_LISTENER, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

import { CheckNetworkService } from '../../services/check-network.service';

/**
 * Starts the network watch as soon as the root screen is in place, so that an installed app that
 * starts without a network shows its offline screen, whichever page the start leads to (signed
 * out there is no main page to ask for the watch, and signed in the start-up data step cannot
 * reach one without the backend). The main pages' own requests for the watch then add nothing.
 */
export function provideNetworkWatch(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const checkNetworkService = inject(CheckNetworkService);
        return () => checkNetworkService.listenToNetworkConnection();
      },
    },
  ]);
}
