/** Whether the entry /liked/{other}/{owner} holds the owner's like mark. */
export function isLikeMark(value: unknown, owner: string): boolean {
  const entry = value as { liked?: unknown; uidLiked?: unknown } | null;
  return entry?.liked === true && entry.uidLiked === owner;
}

/**
 * What a write of /liked/{other}/{owner} does to the notice likedNotifications/{other}/{owner}: a
 * mark that appears adds `{ likerUid: owner }`, a mark that goes removes it (null), and any other
 * change leaves it alone (undefined), since the app removes the notice itself once the member has
 * swiped that liker. Both hosts of the liker-notification job ask this.
 */
export function likedNoticeChange(
  owner: string,
  before: unknown,
  after: unknown,
): { likerUid: string } | null | undefined {
  const was = isLikeMark(before, owner);
  const is = isLikeMark(after, owner);
  if (was === is) return undefined;
  return is ? { likerUid: owner } : null;
}
