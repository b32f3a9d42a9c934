/*
 * Runs provideBackend against a real server that is started before and stopped after each test.
 * The 'local' case resolves the four ports from an injector, creates an account, writes a tree
 * node and reads it back, then destroys the injector and expects the connection to refuse further
 * requests. The 'firebase' case needs no connection, since the error comes straight from the call.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { signedInOnly } from '../../../server/src/protocol/access-check';
import { type TestServer, startTestServer } from '../../../server/src/testing/test-server-fixture';
import { AuthBackend } from './auth-backend';
import { DocumentStore } from './document-store';
import { FileStore } from './file-store';
import { LocalAuthBackend } from './local/local-auth-backend';
import { LocalConnection, type WebSocketConstructor } from './local/local-connection';
import { LocalDocumentStore } from './local/local-document-store';
import { LocalFileStore } from './local/local-file-store';
import { LocalRealtimeTree } from './local/local-realtime-tree';
import { provideBackend } from './provide-backend';
import { RealtimeTree } from './realtime-tree';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ access: signedInOnly });
});

afterEach(async () => {
  await server.stop();
});

describe('provideBackend', () => {
  it('binds the ports to the bundled server over one connection, closed with the injector', async () => {
    // With no parent injector, a port that provideBackend leaves unbound makes get throw instead
    // of being found elsewhere.
    const injector = createEnvironmentInjector(
      [
        provideBackend({
          kind: 'local',
          local: { serverUrl: server.url, WebSocket: WebSocket as unknown as WebSocketConstructor },
        }),
      ],
      null as unknown as EnvironmentInjector,
    );
    const tree = injector.get(RealtimeTree);
    expect(tree).toBeInstanceOf(LocalRealtimeTree);
    expect(injector.get(AuthBackend)).toBeInstanceOf(LocalAuthBackend);
    expect(injector.get(DocumentStore)).toBeInstanceOf(LocalDocumentStore);
    expect(injector.get(FileStore)).toBeInstanceOf(LocalFileStore);

    // The server was started with signedInOnly, so the account comes before the first tree access.
    await injector.get(AuthBackend).createAccountWithEmail('di@example.com', 'secret-1', 'Di');
    await tree.set('probe', 1);
    expect((await tree.get('probe')).value).toBe(1);

    // Fetched before destroy, because a destroyed injector throws on get; the rejection below then
    // comes from the connection itself.
    const connection = injector.get(LocalConnection);
    injector.destroy();
    await expect(connection.request('ping')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('refuses the hosted backend in a build without its adapter', () => {
    // The call is wrapped in a function because provideBackend throws synchronously, before any
    // injector exists.
    expect(() => provideBackend({ kind: 'firebase', projectId: 'demo-x' })).toThrow('Not a Firebase app');
  });
});
