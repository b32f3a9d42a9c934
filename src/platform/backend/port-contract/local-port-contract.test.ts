/*
 * Runs the shared port contract on the local adapter against a real test server over WebSocket.
 * Each set-up starts a server, connects, creates an account and hands the suite stores that share
 * that one connection.
 */
import WebSocket from 'ws';

import { signedInOnly } from '../../../../server/src/protocol/access-check';
import { startTestServer } from '../../../../server/src/testing/test-server-fixture';
import { LocalAuthBackend, type SessionStorageLike } from '../local/local-auth-backend';
import { LocalConnection, type WebSocketConstructor } from '../local/local-connection';
import { LocalDocumentStore } from '../local/local-document-store';
import { LocalFileStore } from '../local/local-file-store';
import { LocalRealtimeTree } from '../local/local-realtime-tree';
import { describePortContract } from './port-contract-suite';

/**
 * Session storage held in a map of its own for each call, so no session passes from one set-up to
 * the next. An absent key reads as null, not undefined.
 */
function memoryStorage(): SessionStorageLike {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describePortContract('local adapter and the bundled server', async () => {
  const server = await startTestServer({ access: signedInOnly });
  const connection = new LocalConnection({
    serverUrl: server.url,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  const auth = new LocalAuthBackend(connection, memoryStorage());
  // The server lets only signed-in members in, so the account must exist before the suite uses the
  // stores.
  const { user } = await auth.createAccountWithEmail('contract@example.com', 'secret-1', 'Contract');
  return {
    tree: new LocalRealtimeTree(connection),
    docs: new LocalDocumentStore(connection),
    files: new LocalFileStore(connection),
    uid: user.uid,
    // The client closes first, so the server stops without this connection still open.
    close: async () => {
      connection.close();
      await server.stop();
    },
  };
});
