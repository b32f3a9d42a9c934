import { Injectable, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { BlockPair } from '../../contract/records/block-entry';
import { ReportReason } from '../../contract/records/report-reason';
import { DocumentStore } from '../platform/backend/document-store';
import { RealtimeTree, TreeSnapshot } from '../platform/backend/realtime-tree';
import { GetUserService } from './get-user.service';
import { getBlockPairs } from '../../contract/rules/match-filters';
import { treePath } from './tree-path';
import { TreeRef } from './tree-ref';
import { AppLogger } from './app-logger';

/** Blocks between members (/block/{blocker}/{blocked}) and bans of accounts. */
@Injectable({ providedIn: 'root' })
export class BlockService {
  private readonly tree = inject(RealtimeTree);
  private readonly store = inject(DocumentStore);
  private readonly getUserService = inject(GetUserService);
  private readonly logger = inject(AppLogger);

  /** The entry in which the other has blocked the member: /block/{other}/{member}. */
  getBlock(other: string): TreeRef {
    return new TreeRef(this.tree, treePath`block/${other}/${this.memberUid()}`);
  }

  /** The member's own block of the other: /block/{member}/{other}. */
  getHasBlockedMe(other: string): TreeRef {
    return new TreeRef(this.tree, treePath`block/${this.memberUid()}/${other}`);
  }

  /**
   * Blocks the other and removes the pair's conversation (both rows, both threads), each step after
   * the one before; a failed step stops the rest. Answers /block/{other}/{member}.
   */
  async confirmBlockUser(other: string): Promise<TreeRef> {
    const member = this.memberUid();
    await this.tree.update(treePath`block/${member}/${other}`, { blockedUserUid: other, blockerUid: member });
    await this.tree.remove(treePath`chats/${other}/${member}`);
    await this.tree.remove(treePath`chats/${member}/${other}`);
    await this.tree.remove(treePath`messages/${other}/${member}`);
    await this.tree.remove(treePath`messages/${member}/${other}`);
    return new TreeRef(this.tree, treePath`block/${other}/${member}`);
  }

  /** Removes the member's own block of the other without waiting; answers the removed entry. */
  async unblockUser(other: string): Promise<TreeRef> {
    const ref = new TreeRef(this.tree, treePath`block/${this.memberUid()}/${other}`);
    this.tree.remove(ref.path).catch((error: unknown) => this.logger.error('Error removing the block: ', error));
    return ref;
  }

  /** The member's block pairs from a read of /block/{member}. */
  getDataBlock(snapshot: TreeSnapshot): BlockPair[] {
    const pairs = getBlockPairs(snapshot);
    this.logger.log('BLOCK DATA', pairs);
    return pairs;
  }

  /** Whether `blocker` has blocked `blocked`. */
  async hasBlocked(blocker: string, blocked: string): Promise<boolean> {
    const snapshot = await this.tree.get(treePath`block/${blocker}/${blocked}`);
    return holdsBlock(snapshot.value);
  }

  /**
   * Of the members that `others` lists (the list may change), each one who blocks the signed-in
   * member, as soon as their entry /block/{other}/{member} holds the block: a block made on the
   * other member's screen reaches this one without a reload. A member's follow ends when they
   * leave the list, and every follow ends with the subscription.
   */
  blockersAmong(others: Observable<readonly string[]>): Observable<string> {
    return new Observable<string>((subscriber) => {
      const member = this.memberUid();
      const follows = new Map<string, Subscription>();
      const listing = others.subscribe((uids) => {
        const wanted = new Set(uids);
        for (const [uid, follow] of follows) {
          if (!wanted.has(uid)) {
            follow.unsubscribe();
            follows.delete(uid);
          }
        }
        for (const uid of wanted) {
          if (follows.has(uid) || uid === member) continue;
          const follow = this.tree.watch(treePath`block/${uid}/${member}`).subscribe({
            next: (snapshot) => {
              if (holdsBlock(snapshot.value)) subscriber.next(uid);
            },
            error: (error: unknown) => this.logger.error('Error following a block: ', error),
          });
          follows.set(uid, follow);
        }
      });
      return () => {
        listing.unsubscribe();
        follows.forEach((follow) => follow.unsubscribe());
      };
    });
  }

  /** Bans an account with a reason. */
  banAccount(uid: string, reason: ReportReason | string): Promise<void> {
    return this.store.update('users', uid, { state: 0, banReason: reason });
  }

  private memberUid(): string {
    const user = this.getUserService.getLoggedInUser();
    if (!user) {
      throw new Error('Blocks need a signed-in account');
    }
    return user.uid;
  }
}

/** Whether a /block/{blocker}/{blocked} value holds a block. */
function holdsBlock(value: unknown): boolean {
  return Boolean((value as Partial<BlockPair> | null)?.blockedUserUid);
}
