import type { EnvironmentProviders } from '@angular/core';

import type { FirebaseProjectSettings } from './firebase/firebase-project-settings';

/** Binds the backend ports to a hosted project (see `hosted-backend.ts`). */
export type HostedBackendProvider = (settings: Partial<FirebaseProjectSettings>) => EnvironmentProviders;
