import type { JobContext } from './job-context';
import { isLikeMark } from './like-mark';
import { touchedEntries } from './touched-entries';

function marksOf(value: unknown): Set<string> {
  const owners = new Set<string>();
  if (value && typeof value === 'object') {
    for (const [owner, entry] of Object.entries(value)) if (isLikeMark(entry, owner)) owners.add(owner);
  }
  return owners;
}

/**
 * Keeps likedNotifications/{other}/{owner} = {likerUid: owner} in step with the like marks: added
 * when a mark appears in /liked/{other}/{owner}, removed when it goes (the node removed or `liked` no
 * longer true). Only changes of a mark count: the app removes a notification once the member has
 * swiped that liker, and later writes to the same entry must not bring it back. So the job keeps the
 * marks it has seen; at start it takes the stored marks as already announced.
 */
export function startLikedNotificationJob(context: JobContext): () => void {
  const { tree, log } = context;
  /** other → owners whose mark stands in /liked/{other}. */
  const marks = new Map<string, Set<string>>();
  for (const child of tree.get('liked').children) {
    const owners = marksOf(child.value);
    if (owners.size) marks.set(child.key, owners);
  }

  const reconcile = (other: string, now: Set<string>, changes: Record<string, unknown>) => {
    const before = marks.get(other) ?? new Set<string>();
    for (const owner of now) if (!before.has(owner)) changes[`${other}/${owner}`] = { likerUid: owner };
    for (const owner of before) if (!now.has(owner)) changes[`${other}/${owner}`] = null;
    if (now.size) marks.set(other, now);
    else marks.delete(other);
  };

  return tree.observeWrites((write) => {
    const touched = touchedEntries(write.paths, 'liked');
    if (!touched) return;
    const changes: Record<string, unknown> = {};
    if (touched.all) {
      const current = new Map<string, Set<string>>();
      for (const child of tree.get('liked').children) current.set(child.key, marksOf(child.value));
      for (const other of new Set([...marks.keys(), ...current.keys()])) {
        reconcile(other, current.get(other) ?? new Set(), changes);
      }
    } else {
      for (const other of touched.groups) reconcile(other, marksOf(tree.get(`liked/${other}`).value), changes);
      for (const [other, owners] of touched.entries) {
        if (touched.groups.has(other)) continue;
        const now = new Set(marks.get(other));
        for (const owner of owners) {
          if (isLikeMark(tree.get(`liked/${other}/${owner}`).value, owner)) now.add(owner);
          else now.delete(owner);
        }
        reconcile(other, now, changes);
      }
    }
    if (Object.keys(changes).length === 0) return;
    try {
      tree.update('likedNotifications', changes);
    } catch (error) {
      log(`liked notifications: could not write ${Object.keys(changes).join(', ')}: ${(error as Error).message}`);
    }
  });
}
