import { type EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';

import type { DocumentEngine, RealtimeEngine } from '../../../../server/src/embedded';
import { AuthBackend } from '../auth-backend';
import { DocumentStore } from '../document-store';
import { FileStore } from '../file-store';
import { RealtimeTree } from '../realtime-tree';
import { MemoryAccess } from './memory-access';
import { MemoryAuthBackend, type MemoryAuthOptions } from './memory-auth-backend';
import { MemoryDocumentStore } from './memory-document-store';
import { MemoryFileStore } from './memory-file-store';
import { MemoryRealtimeTree } from './memory-realtime-tree';

/** Settings of `provideMemoryBackend`. */
export interface MemoryBackendOptions {
  /** The tree engine to serve (fresh and empty by default). */
  readonly tree?: RealtimeEngine;
  /** The document engine to serve (fresh and empty by default). */
  readonly docs?: DocumentEngine;
  readonly auth?: MemoryAuthOptions;
}

/**
 * Binds the four backend ports to the in-process memory adapter. The adapters are also provided
 * under their own classes, so a test can inject `MemoryAuthBackend` to call `signInAs`. The
 * server's access rules apply to whoever is signed in (see `MemoryAccess`).
 */
export function provideMemoryBackend(options: MemoryBackendOptions = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: MemoryAccess,
      useFactory: () => {
        const auth = inject(MemoryAuthBackend);
        const injector = inject(Injector);
        return new MemoryAccess(
          () => auth.currentUser?.uid ?? null,
          () => ({ tree: injector.get(MemoryRealtimeTree).engine, docs: injector.get(MemoryDocumentStore).engine }),
        );
      },
    },
    { provide: MemoryRealtimeTree, useFactory: () => new MemoryRealtimeTree(options.tree, inject(MemoryAccess)) },
    { provide: MemoryDocumentStore, useFactory: () => new MemoryDocumentStore(options.docs, inject(MemoryAccess)) },
    { provide: MemoryFileStore, useFactory: () => new MemoryFileStore(inject(MemoryAccess)) },
    { provide: MemoryAuthBackend, useFactory: () => new MemoryAuthBackend(options.auth) },
    { provide: RealtimeTree, useExisting: MemoryRealtimeTree },
    { provide: DocumentStore, useExisting: MemoryDocumentStore },
    { provide: FileStore, useExisting: MemoryFileStore },
    { provide: AuthBackend, useExisting: MemoryAuthBackend },
  ]);
}
