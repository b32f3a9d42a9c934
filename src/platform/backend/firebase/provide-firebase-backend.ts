import { DestroyRef, type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

import { AuthBackend } from '../auth-backend';
import { DocumentStore } from '../document-store';
import { FileStore } from '../file-store';
import { RealtimeTree } from '../realtime-tree';
import { FirebaseAuthBackend } from './firebase-auth-backend';
import { FirebaseConnection } from './firebase-connection';
import { FirebaseDocumentStore } from './firebase-document-store';
import { FirebaseFileStore } from './firebase-file-store';
import {
  type FirebaseProjectSettings,
  missingFirebaseSettings,
  pickFirebaseSettings,
} from './firebase-project-settings';
import { FirebaseRealtimeTree } from './firebase-realtime-tree';

/**
 * Binds the four backend ports to a hosted Firebase project, over one shared `FirebaseConnection`
 * that loads the SDK when a port is first used. Settings that are missing fail here, at start,
 * rather than at the first sign-in.
 */
export function provideFirebaseBackend(settings: Partial<FirebaseProjectSettings>): EnvironmentProviders {
  const missing = missingFirebaseSettings(settings);
  if (missing.length > 0) {
    throw new Error(`The Firebase build lacks these project settings: ${missing.join(', ')}.`);
  }
  const project = pickFirebaseSettings(settings);
  return makeEnvironmentProviders([
    {
      provide: FirebaseConnection,
      useFactory: () => {
        const connection = new FirebaseConnection(project);
        inject(DestroyRef).onDestroy(() => void connection.close());
        return connection;
      },
    },
    { provide: AuthBackend, useFactory: () => new FirebaseAuthBackend(inject(FirebaseConnection)) },
    { provide: RealtimeTree, useFactory: () => new FirebaseRealtimeTree(inject(FirebaseConnection)) },
    { provide: DocumentStore, useFactory: () => new FirebaseDocumentStore(inject(FirebaseConnection)) },
    { provide: FileStore, useFactory: () => new FirebaseFileStore(inject(FirebaseConnection)) },
  ]);
}
