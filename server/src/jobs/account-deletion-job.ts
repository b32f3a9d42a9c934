import { carryOutDeletionRequest } from './account-deletion';
import { engineJobData } from './engine-job-data';
import type { JobContext } from './job-context';
import { SerialQueue } from './serial-queue';
import { touchedKeys } from './touched-entries';

/**
 * Carries out the account-deletion requests /deleteAccount/{uid} = {uid}, one at a time. The request
 * is removed only once everything of the member has gone, so a request interrupted by a stop or a
 * failure is carried out again (at the next start, which takes up the requests left). A request whose
 * `uid` does not name its own key is malformed: it is logged and removed, and nothing is deleted.
 */
export function startAccountDeletionJob(context: JobContext): () => Promise<void> {
  const { tree, log } = context;
  const queue = new SerialQueue((error) => log(`account deletion failed: ${(error as Error)?.stack ?? error}`));
  const queued = new Set<string>();

  const data = engineJobData(context);

  const run = (uid: string) => {
    queued.delete(uid);
    return carryOutDeletionRequest(data, uid, tree.get(`deleteAccount/${uid}`).value, log);
  };

  const enqueue = (uids: Iterable<string>) => {
    for (const uid of uids) {
      if (queued.has(uid)) continue;
      queued.add(uid);
      queue.push(() => run(uid));
    }
  };

  enqueue(tree.get('deleteAccount', { orderBy: 'key' }).children.map((child) => child.key));
  const unobserve = tree.observeWrites((write) => {
    const keys = touchedKeys(write.paths, 'deleteAccount');
    if (keys === null) return;
    const uids = keys === 'all' ? tree.get('deleteAccount').children.map((child) => child.key) : [...keys];
    // Only new or changed requests: the removal of a finished one reports its key too.
    enqueue(uids.filter((uid) => tree.get(`deleteAccount/${uid}`).exists));
  });

  return () => {
    unobserve();
    return queue.close();
  };
}
