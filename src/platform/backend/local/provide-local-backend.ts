import { DestroyRef, type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

import { AuthBackend } from '../auth-backend';
import { DocumentStore } from '../document-store';
import { FileStore } from '../file-store';
import { RealtimeTree } from '../realtime-tree';
import { LocalAuthBackend } from './local-auth-backend';
import { LocalConnection, type LocalConnectionOptions } from './local-connection';
import { LocalDocumentStore } from './local-document-store';
import { LocalFileStore } from './local-file-store';
import { LocalRealtimeTree } from './local-realtime-tree';

/** Settings of `provideLocalBackend`: where the bundled server is, and how to reconnect to it. */
export type LocalBackendOptions = LocalConnectionOptions;

/**
 * Binds the four backend ports to the bundled server, over one shared `LocalConnection`. The data
 * adapters make sure the auth adapter exists first, so that the stored session is resumed before any
 * data request goes out.
 */
export function provideLocalBackend(options: LocalBackendOptions = {}): EnvironmentProviders {
  const connectionAfterAuth = () => {
    inject(AuthBackend);
    return inject(LocalConnection);
  };
  return makeEnvironmentProviders([
    {
      provide: LocalConnection,
      useFactory: () => {
        const connection = new LocalConnection(options);
        // The socket lives as long as the injector that made it.
        inject(DestroyRef).onDestroy(() => connection.close());
        return connection;
      },
    },
    { provide: AuthBackend, useFactory: () => new LocalAuthBackend(inject(LocalConnection)) },
    { provide: RealtimeTree, useFactory: () => new LocalRealtimeTree(connectionAfterAuth()) },
    { provide: DocumentStore, useFactory: () => new LocalDocumentStore(connectionAfterAuth()) },
    { provide: FileStore, useFactory: () => new LocalFileStore(connectionAfterAuth()) },
  ]);
}
