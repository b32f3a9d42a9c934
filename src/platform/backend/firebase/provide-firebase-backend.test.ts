import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { AuthBackend } from '../auth-backend';
import { DocumentStore } from '../document-store';
import { FileStore } from '../file-store';
import { hostedBackend } from '../hosted-backend.firebase';
import { RealtimeTree } from '../realtime-tree';
import { FirebaseAuthBackend } from './firebase-auth-backend';
import { FirebaseDocumentStore } from './firebase-document-store';
import { FirebaseFileStore } from './firebase-file-store';
import { FirebaseRealtimeTree } from './firebase-realtime-tree';

const SETTINGS = {
  apiKey: 'demo-key',
  authDomain: 'demo-bind.firebaseapp.com',
  databaseURL: 'https://demo-bind.firebaseio.com',
  projectId: 'demo-bind',
  storageBucket: 'demo-bind.appspot.com',
  messagingSenderId: '1',
  appId: '1:1:web:1',
};

describe('provideFirebaseBackend', () => {
  it('binds the four ports to the Firebase adapter of a Firebase build, signed out at start', async () => {
    const injector = createEnvironmentInjector([hostedBackend!(SETTINGS)], null as unknown as EnvironmentInjector);
    expect(injector.get(AuthBackend)).toBeInstanceOf(FirebaseAuthBackend);
    expect(injector.get(RealtimeTree)).toBeInstanceOf(FirebaseRealtimeTree);
    expect(injector.get(DocumentStore)).toBeInstanceOf(FirebaseDocumentStore);
    expect(injector.get(FileStore)).toBeInstanceOf(FirebaseFileStore);
    expect(await firstValueFrom(injector.get(AuthBackend).user$)).toBeNull();
    injector.destroy();
  });

  it('names the project settings a build lacks', () => {
    expect(() => hostedBackend!({ ...SETTINGS, databaseURL: '', appId: undefined })).toThrow(
      'The Firebase build lacks these project settings: databaseURL, appId.',
    );
  });
});
