import type { JobData } from './job-data';
import { findNewUserAudience } from './new-user-audience';

/** At most this many members hear of one new member. */
export const NEW_USER_AUDIENCE_LIMIT = 500;
/** Each member's list keeps this many newest entries. */
export const NEW_USER_LIST_LENGTH = 50;

/**
 * The key of an entry of newUserNotifications/{uid}: the announcement time as 13 digits, then the
 * new member's uid. Key order is thus time order (oldest first, so a stack shown from its end shows
 * the newest first), and two members announced in the same millisecond do not collide.
 */
export function newUserNotificationKey(time: number, newUid: string): string {
  return `${String(Math.max(0, Math.floor(time))).padStart(13, '0')}${newUid}`;
}

/**
 * Whether a profile is complete enough to be announced: created (`userCreated` true) and carrying
 * the fields that onboarding's second write adds and the compatibility rules need (`state`).
 */
export function isAnnounceableProfile(profile: Readonly<Record<string, unknown>> | null | undefined): boolean {
  return profile?.['userCreated'] === true && profile['state'] !== undefined;
}

/**
 * Adds a `NewUserNotification` {newUserUid} to the lists of the members who could see the new
 * member as a candidate, nearest first, at most 500; each list keeps its 50 newest entries. A
 * member whose list already names the new member is skipped, so announcing again adds nothing.
 * `members` are the uids of the created profiles; `now` gives the time of the entries' keys;
 * `stillWanted` is asked once the audience is known (the profile may have been withdrawn meanwhile). Answers how many members were told, or
 * null when the announcement was dropped.
 */
export async function announceNewMember(
  data: JobData,
  uid: string,
  members: Iterable<string>,
  now: () => number,
  stillWanted: () => boolean = () => true,
): Promise<number | null> {
  const audience = await findNewUserAudience(data, uid, members, NEW_USER_AUDIENCE_LIMIT);
  if (!stillWanted()) return null;
  const key = newUserNotificationKey(now(), uid);
  const changes: Record<string, unknown> = {};
  let told = 0;
  for (const { uid: member } of audience) {
    const entries = await data.treeChildren(`newUserNotifications/${member}`);
    if (entries.some((entry) => (entry.value as { newUserUid?: unknown } | null)?.newUserUid === uid)) continue;
    changes[`newUserNotifications/${member}/${key}`] = { newUserUid: uid };
    // Keys are in time order: the oldest go first.
    const surplus = entries.length + 1 - NEW_USER_LIST_LENGTH;
    for (let i = 0; i < surplus; i++) changes[`newUserNotifications/${member}/${entries[i]!.key}`] = null;
    told++;
  }
  if (told) await data.updateTree(changes);
  return told;
}
