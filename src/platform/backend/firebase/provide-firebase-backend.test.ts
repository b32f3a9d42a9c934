// The service worker package ships partly compiled; outside the app's build it needs the JIT compiler.
import '@angular/compiler';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { NEVER, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { CapacitorPushMessaging } from '../../device/capacitor/capacitor-push-messaging';
import { DevicePlatform, type PlatformKind } from '../../device/device-platform';
import { provideDevice } from '../../device/provide-device';
import { PushMessaging } from '../../device/push-messaging';
import { AuthBackend } from '../auth-backend';
import { DocumentStore } from '../document-store';
import { FileStore } from '../file-store';
import { hostedBackend } from '../hosted-backend.firebase';
import { RealtimeTree } from '../realtime-tree';
import { FirebaseAuthBackend } from './firebase-auth-backend';
import { FirebaseDocumentStore } from './firebase-document-store';
import { FirebaseFileStore } from './firebase-file-store';
import { FirebaseRealtimeTree } from './firebase-realtime-tree';
import { FirebaseWebPushMessaging } from './firebase-web-push-messaging';

/**
 * Holds the seven required settings and leaves out the optional `vapidKey`. The web push adapter
 * can still be constructed without it, because the key is checked only when registering.
 */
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
    // The injector has no parent, so everything the factories inject must come from the listed
    // providers. The `!` is needed because `hostedBackend` is typed as nullable, for builds
    // without a hosted backend.
    const injector = createEnvironmentInjector([hostedBackend!(SETTINGS)], null as unknown as EnvironmentInjector);
    expect(injector.get(AuthBackend)).toBeInstanceOf(FirebaseAuthBackend);
    expect(injector.get(RealtimeTree)).toBeInstanceOf(FirebaseRealtimeTree);
    expect(injector.get(DocumentStore)).toBeInstanceOf(FirebaseDocumentStore);
    expect(injector.get(FileStore)).toBeInstanceOf(FirebaseFileStore);
    expect(await firstValueFrom(injector.get(AuthBackend).user$)).toBeNull();
    // Destroying the injector runs the `DestroyRef` callback that closes the connection shared by
    // the ports.
    injector.destroy();
  });

  it('names the project settings a build lacks', () => {
    // An empty string and undefined both count as missing. The names come out in the order of
    // `REQUIRED_FIREBASE_SETTINGS`, so `databaseURL` precedes `appId`. The error is thrown by the
    // call itself, before an injector exists.
    expect(() => hostedBackend!({ ...SETTINGS, databaseURL: '', appId: undefined })).toThrow(
      'The Firebase build lacks these project settings: databaseURL, appId.',
    );
  });

  it.each<[PlatformKind, unknown]>([
    ['web', FirebaseWebPushMessaging],
    ['android', CapacitorPushMessaging],
  ])('gives the app on %s its push facility', (kind, facility) => {
    const injector = createEnvironmentInjector(
      [
        hostedBackend!(SETTINGS),
        provideDevice(),
        { provide: DevicePlatform, useValue: { kind } },
        { provide: SwPush, useValue: { isEnabled: true, messages: NEVER, notificationClicks: NEVER } },
      ],
      null as unknown as EnvironmentInjector,
    );
    expect(injector.get(PushMessaging)).toBeInstanceOf(facility);
    injector.destroy();
  });
});
