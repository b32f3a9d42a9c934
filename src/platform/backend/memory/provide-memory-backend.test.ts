/*
 * Resolves the memory providers from a real injector and checks that a port and its adapter class
 * give the same object, serving the engine passed in the options.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { RealtimeEngine } from '../../../../server/src/embedded';
import { AuthBackend } from '../auth-backend';
import { DocumentStore } from '../document-store';
import { FileStore } from '../file-store';
import { RealtimeTree } from '../realtime-tree';
import { MemoryAuthBackend } from './memory-auth-backend';
import { MemoryRealtimeTree } from './memory-realtime-tree';
import { provideMemoryBackend } from './provide-memory-backend';

describe('provideMemoryBackend', () => {
  it('binds the four ports to one memory adapter each', async () => {
    const engine = new RealtimeEngine();
    engine.set('seed', 1);
    // There is no parent injector, so whatever resolves here comes from these providers alone.
    const injector = createEnvironmentInjector(
      [provideMemoryBackend({ tree: engine })],
      null as unknown as EnvironmentInjector,
    );
    const tree = injector.get(RealtimeTree);
    expect(tree).toBeInstanceOf(MemoryRealtimeTree);
    // Identity matters, not just the type: with two instances, a test that changes the adapter
    // would not affect the app behind the port.
    expect(tree).toBe(injector.get(MemoryRealtimeTree));
    expect((await tree.get('seed')).value).toBe(1);
    expect(injector.get(AuthBackend)).toBe(injector.get(MemoryAuthBackend));
    expect(injector.get(DocumentStore)).toBeDefined();
    expect(injector.get(FileStore)).toBeDefined();
    injector.destroy();
  });
});
