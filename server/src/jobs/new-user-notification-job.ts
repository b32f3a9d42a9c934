import { engineJobData } from './engine-job-data';
import type { JobContext, JobOptions } from './job-context';
import { announceNewMember } from './new-user-announcement';
import { SerialQueue } from './serial-queue';

export { newUserNotificationKey } from './new-user-announcement';

/** Defaults of the corresponding `JobOptions`. */
export const DEFAULT_NEW_USER_SETTLE_MS = 2000;
export const DEFAULT_NEW_USER_MAX_WAIT_MS = 30_000;

interface Pending {
  timer: ReturnType<typeof setTimeout>;
  readonly firstAt: number;
}

/**
 * When a profile in "users" turns `userCreated` true (from missing or any other value), announces
 * the new member to the members who could meet it (`announceNewMember`).
 *
 * Onboarding writes the profile in two steps and the rules need fields of the second (`state`,
 * `show`), so the announcement waits until the profile has stayed unwritten for a moment. One
 * announcement is worked out at a time, off the write that caused it.
 */
export function startNewUserNotificationJob(context: JobContext, options: JobOptions = {}): () => Promise<void> {
  const { docs, log } = context;
  const now = context.now ?? Date.now;
  const settleMs = options.newUserSettleMs ?? DEFAULT_NEW_USER_SETTLE_MS;
  const maxWaitMs = options.newUserMaxWaitMs ?? DEFAULT_NEW_USER_MAX_WAIT_MS;
  const queue = new SerialQueue((error) => log(`new member announcement failed: ${(error as Error)?.stack ?? error}`));

  /** Profiles whose `userCreated` is true now: the members, and the state a change is told from. */
  const created = new Set(docs.query('users', { where: [['userCreated', '==', true]] }).map((doc) => doc.id));
  const pending = new Map<string, Pending>();

  const data = engineJobData(context);

  const announce = async (uid: string) => {
    if (!created.has(uid)) return;
    const told = await announceNewMember(data, uid, created, now, () => created.has(uid));
    if (told !== null) log(`new member ${uid} announced to ${told} members`);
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
