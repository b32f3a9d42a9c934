import { DestroyRef, type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { SwPush } from '@angular/service-worker';

import { AuthBackend } from '../auth-backend';
import { DocumentStore } from '../document-store';
import { FileStore } from '../file-store';
import { RealtimeTree } from '../realtime-tree';
import { WEB_PUSH_MESSAGING } from '../../device/push-messaging';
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
import { FirebaseWebPushMessaging } from './firebase-web-push-messaging';

/**
 * Binds the four backend ports to a hosted Firebase project, over one shared `FirebaseConnection`
 * that loads the SDK when a port is first used, and offers the web app push on Cloud Messaging. Settings that are missing fail here, at start,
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
    {
      provide: WEB_PUSH_MESSAGING,
      useFactory: () => new FirebaseWebPushMessaging(inject(FirebaseConnection), inject(SwPush), project.vapidKey),
    },
  ]);
}
