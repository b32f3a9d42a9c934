import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';

import { ChatEntry } from '../../contract/records/chat-entry';
import { UserProfile } from '../../contract/records/user-profile';
import { AuthBackend } from '../platform/backend/auth-backend';
import { DocumentData, DocumentStore } from '../platform/backend/document-store';
import { RealtimeTree } from '../platform/backend/realtime-tree';
import { accountChanges } from './account-changes';
import { chatTimestamp } from './chat-timestamp';
import { GetUserService } from './get-user.service';
import { treePath } from './tree-path';
import { AppLogger } from './app-logger';

type ProfileDoc = UserProfile & DocumentData;

/**
 * The conversation lists (/chats/{owner}/{partner}): creating and removing a conversation, the live
 * unread sum for the badges and the live read state of the member's latest message.
 */
@Injectable({ providedIn: 'root' })
export class ChatsService {
  private readonly auth = inject(AuthBackend);
  private readonly tree = inject(RealtimeTree);
  private readonly store = inject(DocumentStore);
  private readonly getUserService = inject(GetUserService);
  private readonly logger = inject(AppLogger);

  private readonly unreadSums = new BehaviorSubject<number>(0);
  private readonly readState = new BehaviorSubject<boolean | null>(false);
  private notifsFollow = Subscription.EMPTY;
  private notifsUid: string | null = null;
  private readFollow = Subscription.EMPTY;

  /** Unread sums of the followed list; replays the latest to late subscribers. */
  readonly notifications$: Observable<number> = this.unreadSums.asObservable();

  /**
   * Read state of the member's latest message in the watched conversation: true read, false not yet
   * read, null when the latest message is not the member's or there is no row.
   */
  readonly isRead$: Observable<boolean | null> = this.readState.asObservable();

  constructor() {
    accountChanges(this.auth).subscribe(() => {
      this.stopChatsNotifs();
      this.stopListenIfIsRead();
    });
  }

  /**
   * Creates (or renews) both rows of the conversation of a and b, a's first, each with one unread
   * item; fails before writing when either profile is missing.
   */
  async setChat(a: string, b: string, text: string): Promise<void> {
    const [profileA, profileB] = await Promise.all([
      this.store.get<ProfileDoc>('users', a),
      this.store.get<ProfileDoc>('users', b),
    ]);
    if (!profileA.data || !profileB.data) {
      throw new Error(`setChat: no profile for ${profileA.data ? b : a}`);
    }
    const date = chatTimestamp();
    await this.tree.set(treePath`chats/${a}/${b}`, rowAbout(profileB.data, b, text, date));
    await this.tree.set(treePath`chats/${b}/${a}`, rowAbout(profileA.data, a, text, date));
  }

  /** One row, read once; null when there is none. */
  async getChat(owner: string, partner: string): Promise<ChatEntry | null> {
    const snapshot = await this.tree.get(treePath`chats/${owner}/${partner}`);
    return snapshot.exists ? (snapshot.value as ChatEntry) : null;
  }

  /** A member's conversation list, read once, latest activity first; rows without `uid` are left out. */
  async getChats(uid: string): Promise<ChatEntry[]> {
    const snapshot = await this.tree.get(treePath`chats/${uid}`, { orderBy: { child: 'date' } });
    const chats = snapshot.children
      .map((child) => child.value as ChatEntry | null)
      .filter((row): row is ChatEntry => Boolean(row?.uid))
      .reverse();
    this.logger.log('chatsArray', chats);
    return chats;
  }

  /**
   * Removes the conversation for both members and records the member's pass on the partner, so the
   * partner does not come back as a candidate. A failed removal stops the later ones.
   */
  async removeChat(member: string, partner: string): Promise<void> {
    this.tree
      .update(treePath`liked/${member}/${partner}`, {
        thisUID: member,
        otherUID: partner,
        time: Date.now(),
        like: false,
      })
      .catch((error: unknown) => this.logger.error('Error writing the pass: ', error));
    await this.tree.remove(treePath`messages/${member}/${partner}`);
    await this.tree.remove(treePath`messages/${partner}/${member}`);
    await this.tree.remove(treePath`chats/${member}/${partner}`);
    await this.tree.remove(treePath`chats/${partner}/${member}`);
  }

  /**
   * Follows the unread sum over a member's rows. One follow runs at a time: asking again for the same
   * member shares it, another member replaces it; it ends with `stopChatsNotifs` or at sign-out.
   */
  getChatsNotifs(uid: string): Observable<number> {
    if (this.notifsUid === uid && !this.notifsFollow.closed) {
      return this.notifications$;
    }
    this.stopChatsNotifs();
    this.notifsUid = uid;
    this.notifsFollow = this.tree.watch(treePath`chats/${uid}`).subscribe({
      next: (snapshot) => {
        this.unreadSums.next(0);
        let sum = 0;
        for (const child of snapshot.children) {
          const notif = (child.value as ChatEntry | null)?.notif;
          if (typeof notif === 'number' && notif !== 0) {
            sum += notif;
            this.unreadSums.next(sum);
          }
        }
      },
      error: (error: unknown) => this.logger.error('Error following the unread counts: ', error),
    });
    return this.notifications$;
  }

  /** Ends the unread-sum follow; the sum falls back to 0. */
  stopChatsNotifs(): void {
    this.notifsFollow.unsubscribe();
    this.notifsFollow = Subscription.EMPTY;
    this.notifsUid = null;
    this.unreadSums.next(0);
  }

  /**
   * Follows the partner's row about the member for the read state of the member's latest message.
   * One conversation at a time: a new call replaces the previous follow; `stopListenIfIsRead` ends it.
   */
  listenIfIsRead(partner: string): Observable<boolean | null> {
    this.stopListenIfIsRead();
    const member = this.getUserService.getLoggedInUser()?.uid;
    if (!member) {
      this.logger.error('listenIfIsRead needs a signed-in account');
      return this.isRead$;
    }
    this.readFollow = this.tree.watch(treePath`chats/${partner}/${member}`).subscribe({
      next: (snapshot) => this.readState.next(readStateOf(snapshot.value as ChatEntry | null, member)),
      error: (error: unknown) => this.logger.error('Error following the read state: ', error),
    });
    return this.isRead$;
  }

  /** Ends the read-state follow; the state falls back to its initial false. */
  stopListenIfIsRead(): void {
    this.readFollow.unsubscribe();
    this.readFollow = Subscription.EMPTY;
    this.readState.next(false);
  }
}

function rowAbout(partner: UserProfile, partnerUid: string, text: string, date: string): ChatEntry {
  return {
    age: partner.age ?? '',
    latest: text,
    name: partner.name ?? '',
    notif: 1,
    picture: partner.picture1 ?? '',
    uid: partnerUid,
    date,
  };
}

function readStateOf(row: ChatEntry | null, member: string): boolean | null {
  if (!row || row.latestUid !== member || typeof row.notif !== 'number') {
    return null;
  }
  if (row.notif === 0) {
    return true;
  }
  return row.notif > 0 ? false : null;
}
