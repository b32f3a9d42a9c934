import { isValidKey } from '../engine/key-rules';

/** The push that one chat push request asks for. */
export interface ChatPushNotice {
  /** The receiver's uid. */
  readonly receiver: string;
  /** The sender's name, as the request carries it (empty when it carries none). */
  readonly senderName: string;
  /** The payload's data value: a tapped push with it opens the Messages tab. */
  readonly data: 'message';
}

/**
 * The push a request /sendChat/{key} asks for, or null when it names no possible receiver. Both
 * hosts of the chat-push job ask this: the bundled server, which has no push gateway and logs it,
 * and the hosted one, which sends it to the receiver's push token.
 */
export function chatPushNotice(request: unknown): ChatPushNotice | null {
  const { uidUser, name } = (request ?? {}) as { uidUser?: unknown; name?: unknown };
  // Only a possible account id: a value could hold line breaks that forge log lines.
  if (!isValidKey(uidUser)) return null;
  return { receiver: uidUser, senderName: typeof name === 'string' ? name : '', data: 'message' };
}
