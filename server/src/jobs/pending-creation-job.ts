import type { JobContext } from './job-context';
import { touchedKeys } from './touched-entries';

/**
 * Notes the pending-creation entries /pendingCreation/{uid} that the account-creation guard writes
 * for a profile whose `userCreated` holds a value other than true. The entries stay as a record for
 * the operators; each new or changed one is logged.
 */
export function startPendingCreationJob(context: JobContext): () => void {
  const { tree, log } = context;
  return tree.observeWrites((write) => {
    const keys = touchedKeys(write.paths, 'pendingCreation');
    if (!keys) return;
    const uids = keys === 'all' ? tree.get('pendingCreation').children.map((child) => child.key) : [...keys];
    for (const uid of uids) {
      if (tree.get(`pendingCreation/${uid}`).exists)
        log(`pending creation recorded for ${uid}; kept for the operators`);
    }
  });
}
