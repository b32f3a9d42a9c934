/** /chats/{owner}/{other}: one row of the owner's conversation list. */
export interface ChatEntry {
  /** The partner's uid. */
  uid: string;
  /** The partner's name when the conversation was created. */
  name?: string;
  /** The partner's birth date then, YYYY-MM-DD. */
  age?: string;
  /** The partner's main picture then. */
  picture?: string;
  /** Text of the latest message (or the opening text). */
  latest?: string;
  /** Sender of the latest message. */
  latestUid?: string;
  /** The owner's unread count. */
  notif?: number;
  /** Latest activity, as an ISO 8601 UTC text (see `chatTimestamp`). */
  date?: string;
}
