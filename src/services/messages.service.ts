import { Injectable, inject } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

import { ChatEntry } from '../../contract/records/chat-entry';
import { ChatMessage, ChatPushRequest } from '../../contract/records/chat-message';
import { AuthBackend } from '../platform/backend/auth-backend';
import { RealtimeTree, TreeQuery, increment } from '../platform/backend/realtime-tree';
import { accountChanges } from './account-changes';
import { chatTimestamp, pushRequestKey } from './chat-timestamp';
import { GetUserService } from './get-user.service';
import { treePath } from './tree-path';
import { AppLogger } from './app-logger';

/**
 * The message threads (/messages/{owner}/{partner}/messages/{messageId}, one copy per side), the push
 * requests for new messages, and the live delivery of new messages to the open conversation.
 */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly auth = inject(AuthBackend);
  private readonly tree = inject(RealtimeTree);
  private readonly getUserService = inject(GetUserService);
  private readonly logger = inject(AppLogger);
  private readonly arrivals = new Subject<ChatMessage>();
  private messagesFollow = Subscription.EMPTY;

  /** Messages newly arrived in the followed conversation. */
  readonly message$: Observable<ChatMessage> = this.arrivals.asObservable();

  constructor() {
    accountChanges(this.auth).subscribe(() => this.stopSubscribeToMessages());
  }

  /**
   * A page of a thread in ascending time: the newest `count`, or with a cursor (a message's `time`)
   * the `count` just before it. The member's thread, whose unread count it resets; in administrator
   * mode the reported member's, read without writing anything.
   */
  async getMessages(
    isAdmin: boolean,
    member: string,
    partner: string,
    count: number,
    reportedUid?: string | null,
    cursor?: string | null,
  ): Promise<ChatMessage[]> {
    this.logger.log('getMessages isAdmin', isAdmin, 'reportedUid', reportedUid);
    const owner = isAdmin ? reportedUid : member;
    if (!owner) {
      throw new Error('getMessages in administrator mode needs the reported uid');
    }
    if (!isAdmin) {
      this.tree
        .update(treePath`chats/${member}/${partner}`, { notif: 0 })
        .catch((error: unknown) => this.logger.error('Error resetting the unread count: ', error));
    }
    const query: TreeQuery = {
      orderBy: { child: 'time' },
      limitToLast: count,
      ...(cursor ? { endBefore: cursor } : {}),
    };
    const snapshot = await this.tree.get(treePath`messages/${owner}/${partner}/messages`, query);
    return snapshot.children.map((child) => child.value as ChatMessage);
  }

  /**
   * Sends a message: the sender's copy, the sender's row, the recipient's copy, then the recipient's
   * row with its unread count raised atomically. A failed step stops the later ones; the backend
   * keeps that order, so the steps need not each wait for an answer before the next goes out.
   */
  async setMessage(
    sender: string,
    recipient: string,
    messageId: number,
    time: string | Date,
    text: string,
    image?: string | null,
  ): Promise<void> {
    if (!Number.isSafeInteger(messageId) || messageId <= 0) {
      throw new Error(`Invalid message id: ${messageId}`);
    }
    const stamp = chatTimestamp(time);
    const message = { messageId, time: stamp, text: text ?? '', image: image ?? '', uid: sender };
    await this.tree.updateInOrder([
      {
        path: treePath`messages/${sender}/${recipient}/messages/${messageId}`,
        values: { ...message, type: 'sent' },
      },
      {
        path: treePath`chats/${sender}/${recipient}`,
        values: { latest: message.text, latestUid: sender, date: stamp },
      },
      {
        path: treePath`messages/${recipient}/${sender}/messages/${messageId}`,
        values: { ...message, type: 'received' },
      },
      {
        path: treePath`chats/${recipient}/${sender}`,
        values: { latest: message.text, latestUid: sender, date: stamp, notif: increment(1) },
      },
    ]);
  }

  /** Asks the push job to notify the recipient; the key is the send time's local date text plus the recipient's uid. */
  async sendMessagePushNotification(
    sendTime: Date | string | number,
    recipient: string,
    request: ChatPushRequest,
  ): Promise<void> {
    return this.tree.update(treePath`sendChat/${pushRequestKey(sendTime, recipient)}`, { ...request });
  }

  /**
   * Follows a thread and forwards each message that lands in it on `message$`, once, the member's
   * own included; the messages of `shown` (the screen's list when the follow starts) are not
   * forwarded again. The thread is the member's copy with the conversation's partner, or that of
   * `threadOwner` (the reported member in administrator mode). One conversation at a time; the
   * follow ends with the returned subscription, with `stopSubscribeToMessages`, with the next call,
   * or at sign-out.
   *
   * The newest message by `time` carries the usual arrival. A message whose `time` is older than
   * the newest (the sender's device clock runs behind) never becomes the newest, so the owner's
   * row of the conversation is followed too: every send stamps its `date` with the message's
   * `time` right after the copy is written, and a stamp older than the newest message is looked up
   * in the thread.
   */
  subscribeToMessages(
    conversation: Pick<ChatEntry, 'uid'>,
    shown: readonly ChatMessage[],
    threadOwner?: string | null,
  ): Subscription {
    this.stopSubscribeToMessages();
    const owner = threadOwner || this.getUserService.getLoggedInUser()?.uid;
    if (!owner || !conversation?.uid) {
      this.logger.error('subscribeToMessages needs a signed-in account and a partner');
      return Subscription.EMPTY;
    }
    const thread = treePath`messages/${owner}/${conversation.uid}/messages`;
    const row = treePath`chats/${owner}/${conversation.uid}`;
    const known = new Set(shown.map((message) => message.messageId));
    let newestTime: string | undefined;
    const follow = new Subscription();
    const forward = (value: unknown) => {
      const message = value as ChatMessage | null | undefined;
      if (!message?.time || known.has(message.messageId) || follow.closed) return;
      known.add(message.messageId);
      this.arrivals.next(message);
    };
    follow.add(
      this.tree.watch(thread, { orderBy: { child: 'time' }, limitToLast: 1 }).subscribe({
        next: (snapshot) => {
          const newest = snapshot.children.at(-1)?.value as ChatMessage | undefined;
          newestTime = newest?.time;
          forward(newest);
        },
        error: (error: unknown) => this.logger.error('Error following the messages: ', error),
      }),
    );
    let stamped: unknown;
    let first = true;
    follow.add(
      this.tree.watch(row).subscribe({
        next: (snapshot) => {
          const date = (snapshot.value as Partial<ChatEntry> | null)?.date;
          const landed = !first && typeof date === 'string' && date !== stamped && date !== newestTime;
          // The first report shows the row as the screen opened: its messages were loaded, not followed.
          first = false;
          stamped = date;
          if (!landed) return;
          this.tree.get(thread, { orderBy: { child: 'time' }, equalTo: date }).then(
            (found) => found.children.forEach((child) => forward(child.value)),
            (error: unknown) => this.logger.error('Error reading a landed message: ', error),
          );
        },
        error: (error: unknown) => this.logger.error('Error following the conversation row: ', error),
      }),
    );
    this.messagesFollow = follow;
    return follow;
  }

  /** Ends the message follow. */
  stopSubscribeToMessages(): void {
    this.messagesFollow.unsubscribe();
    this.messagesFollow = Subscription.EMPTY;
  }
}
