import type { JobContext, JobOptions } from './job-context';
import { findNewUserAudience } from './new-user-audience';
import { SerialQueue } from './serial-queue';

/** At most this many members hear of one new member. */
export const NEW_USER_AUDIENCE_LIMIT = 500;
/** Each member's list keeps this many newest entries. */
export const NEW_USER_LIST_LENGTH = 50;
/** Defaults of the corresponding `JobOptions`. */
export const DEFAULT_NEW_USER_SETTLE_MS = 2000;
export const DEFAULT_NEW_USER_MAX_WAIT_MS = 30_000;

/**
 * The key of an entry of newUserNotifications/{uid}: the announcement time as 13 digits, then the
 * new member's uid. Key order is thus time order (oldest first, so a stack shown from its end shows
 * the newest first), and two members announced in the same millisecond do not collide.
 */
export function newUserNotificationKey(time: number, newUid: string): string {
  return `${String(Math.max(0, Math.floor(time))).padStart(13, '0')}${newUid}`;
}

interface Pending {
  timer: ReturnType<typeof setTimeout>;
  readonly firstAt: number;
}

/**
 * When a profile in "users" turns `userCreated` true (from missing or any other value), adds a
 * `NewUserNotification` {newUserUid} to the lists of the members who could see the new member as
 * a candidate, nearest first, at most 500; each list keeps its 50 newest entries.
 *
 * Onboarding writes the profile in two steps and the rules need fields of the second (`state`,
 * `show`), so the announcement waits until the profile has stayed unwritten for a moment. One
 * announcement is worked out at a time, off the write that caused it.
 */
export function startNewUserNotificationJob(context: JobContext, options: JobOptions = {}): () => Promise<void> {
  const { tree, docs, log } = context;
  const now = context.now ?? Date.now;
  const settleMs = options.newUserSettleMs ?? DEFAULT_NEW_USER_SETTLE_MS;
  const maxWaitMs = options.newUserMaxWaitMs ?? DEFAULT_NEW_USER_MAX_WAIT_MS;
  const queue = new SerialQueue((error) => log(`new member announcement failed: ${(error as Error)?.stack ?? error}`));

  /** Profiles whose `userCreated` is true now: the members, and the state a change is told from. */
  const created = new Set(docs.query('users', { where: [['userCreated', '==', true]] }).map((doc) => doc.id));
  const pending = new Map<string, Pending>();

  const announce = async (uid: string) => {
    if (!created.has(uid)) return;
    const audience = await findNewUserAudience(context, uid, created, NEW_USER_AUDIENCE_LIMIT);
    if (!created.has(uid)) return;
    const key = newUserNotificationKey(now(), uid);
    const changes: Record<string, unknown> = {};
    let told = 0;
    for (const { uid: member } of audience) {
      const entries = tree.get(`newUserNotifications/${member}`).children;
      if (entries.some((entry) => (entry.value as { newUserUid?: unknown } | null)?.newUserUid === uid)) continue;
      changes[`${member}/${key}`] = { newUserUid: uid };
      // Keys are in time order: the oldest go first.
      const surplus = entries.length + 1 - NEW_USER_LIST_LENGTH;
      for (let i = 0; i < surplus; i++) changes[`${member}/${entries[i]!.key}`] = null;
      told++;
    }
    if (told) tree.update('newUserNotifications', changes);
    log(`new member ${uid} announced to ${told} members`);
  };

  const schedule = (uid: string) => {
    const existing = pending.get(uid);
    const firstAt = existing?.firstAt ?? Date.now();
    if (existing) clearTimeout(existing.timer);
    const delay = Math.max(0, Math.min(settleMs, firstAt + maxWaitMs - Date.now()));
    const timer = setTimeout(() => {
      pending.delete(uid);
      queue.push(() => announce(uid));
    }, delay);
    timer.unref?.();
    pending.set(uid, { timer, firstAt });
  };

  const cancel = (uid: string) => {
    const existing = pending.get(uid);
    if (existing) clearTimeout(existing.timer);
    pending.delete(uid);
  };

  const unobserve = docs.observeWrites((write) => {
    if (write.collection !== 'users') return;
    const isCreated = write.exists && docs.get('users', write.id).data?.['userCreated'] === true;
    if (!isCreated) {
      created.delete(write.id);
      cancel(write.id);
    } else if (!created.has(write.id)) {
      created.add(write.id);
      schedule(write.id);
    } else if (pending.has(write.id)) {
      schedule(write.id);
    }
  });

  return () => {
    unobserve();
    for (const uid of [...pending.keys()]) cancel(uid);
    return queue.close();
  };
}
