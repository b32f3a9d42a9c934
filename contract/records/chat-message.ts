/** /messages/{owner}/{other}/messages/{messageId}: one copy of a message. */
export interface ChatMessage {
  /** Epoch ms at sending; also the key. */
  messageId: number;
  /** Moment of sending, as an ISO 8601 UTC text (see `chatTimestamp`). */
  time: string;
  /** "sent" in the sender's thread, "received" in the recipient's. */
  type: 'sent' | 'received';
  text: string;
  /** Download address of a chat photo; empty for a text message. */
  image?: string;
  /** The sender's uid. */
  uid: string;
}

/** /sendChat/{key}: asks the push job to notify the recipient of a new message. */
export interface ChatPushRequest {
  /** The key: the send moment's local date text followed by the recipient's uid. */
  uid: string;
  /** The recipient. */
  uidUser: string;
  /** The sender. */
  uidProfil: string;
  /** The sender's name. */
  name: string;
}
