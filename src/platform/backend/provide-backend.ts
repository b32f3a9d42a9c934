import type { EnvironmentProviders } from '@angular/core';

import type { FirebaseProjectSettings } from './firebase/firebase-project-settings';
import { hostedBackend } from './hosted-backend';
import { type LocalBackendOptions, provideLocalBackend } from './local/provide-local-backend';

/** Which backend the app talks to, and its settings. */
export interface BackendConfig extends Partial<FirebaseProjectSettings> {
  /** 'local': the bundled server; 'firebase': a hosted project (its settings are the other fields). */
  readonly kind: 'local' | 'firebase';
  /** Settings of the bundled server's adapter (its address; default: the server of the page). */
  readonly local?: LocalBackendOptions;
}

/** Binds the backend ports (`AuthBackend`, `RealtimeTree`, `DocumentStore`, `FileStore`) to the configured adapter. */
export function provideBackend(config: BackendConfig = { kind: 'local' }): EnvironmentProviders {
  switch (config.kind) {
    case 'local':
      return provideLocalBackend(config.local);
    case 'firebase':
      // The default build carries no hosted adapter (see hosted-backend.ts).
      if (!hostedBackend) throw new Error('Not a Firebase app');
      return hostedBackend(config);
  }
}
