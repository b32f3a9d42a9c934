import type { EnvironmentProviders } from '@angular/core';

import { type LocalBackendOptions, provideLocalBackend } from './local/provide-local-backend';

/** Which backend the app talks to, and its settings. */
export interface BackendConfig {
  /** 'local': the bundled server; 'firebase': a hosted project. */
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
      throw new Error('The firebase backend is not available yet.');
  }
}
