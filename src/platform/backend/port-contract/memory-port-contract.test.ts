/*
 * Runs the shared port contract on the in-process memory adapters.
 */
import { MemoryAuthBackend } from '../memory/memory-auth-backend';
import { MemoryDocumentStore } from '../memory/memory-document-store';
import { MemoryFileStore } from '../memory/memory-file-store';
import { MemoryRealtimeTree } from '../memory/memory-realtime-tree';
import { describePortContract } from './port-contract-suite';

describePortContract('memory adapter', async () => {
  // The stores below get no access rules, so this account only supplies the uid, and there is
  // nothing to close afterwards.
  const auth = new MemoryAuthBackend();
  const { user } = await auth.createAccountWithEmail('contract@example.com', 'secret-1', 'Contract');
  return {
    tree: new MemoryRealtimeTree(),
    docs: new MemoryDocumentStore(),
    files: new MemoryFileStore(),
    uid: user.uid,
    close: async () => undefined,
  };
});
