import { Injectable, inject } from '@angular/core';

import { LikedEntry, LikerItem, SwipeItem } from '../../contract/records/liked-entry';
import { RealtimeTree, TreeSnapshot } from '../platform/backend/realtime-tree';
import { chatTimestamp } from './chat-timestamp';
import { ChatsService } from './chats.service';
import { MessagesService } from './messages.service';
import { treePath } from './tree-path';
import { AppLogger } from './app-logger';

/**
 * The members' swipes (/liked/{owner}/{other}): likes, passes and their undoing, the match check
 * that opens a conversation on a mutual like, and the lists the compatibility rules take.
 */
@Injectable({ providedIn: 'root' })
export class LikedService {
  private readonly tree = inject(RealtimeTree);
  private readonly chatsService = inject(ChatsService);
  private readonly messagesService = inject(MessagesService);
  private readonly logger = inject(AppLogger);

  /**
   * Records the owner's like of the other and leaves the like mark in the other's node. Answers
   * whether the like completed a match; undefined with the skip flag or when the check failed.
   * Write failures are logged and passed over.
   */
  async likeUser(owner: string, other: string, skipMatchCheck = false): Promise<boolean | undefined> {
    try {
      await this.tree.update(treePath`liked/${owner}/${other}`, {
        thisUID: owner,
        otherUID: other,
        notif: 1,
        like: true,
      });
    } catch (error) {
      this.logger.error('Error writing the like: ', error);
    }
    try {
      await this.tree.update(treePath`liked/${other}/${owner}`, { liked: true, uidLiked: owner });
    } catch (error) {
      this.logger.error('Error writing the like mark: ', error);
    }
    if (skipMatchCheck) {
      return undefined;
    }
    try {
      return await this.createFirstMessageIfAlsoLikes(owner, other);
    } catch (error) {
      this.logger.error('Error checking the match: ', error);
      return undefined;
    }
  }

  /**
   * When the other has liked the owner, opens their conversation (both rows with "Match !", then the
   * first message in both threads) and answers true without waiting for those writes.
   */
  async createFirstMessageIfAlsoLikes(owner: string, other: string): Promise<boolean> {
    const snapshot = await this.tree.get(treePath`liked/${owner}/${other}`);
    const entry = snapshot.value as LikedEntry | null;
    if (!snapshot.exists || !entry?.liked) {
      return false;
    }
    this.chatsService
      .setChat(owner, other, 'Match !')
      .then(() => {
        // The message id is the sending moment in ms, the same moment as its time.
        const now = Date.now();
        return this.messagesService.setMessage(owner, other, now, chatTimestamp(now), 'You Two Matched !', '');
      })
      .catch((error: unknown) => this.logger.error('Error opening the conversation: ', error));
    return true;
  }

  /** Records the owner's pass on the other. */
  async dislikeUser(owner: string, other: string): Promise<void> {
    return this.tree.update(treePath`liked/${owner}/${other}`, {
      thisUID: owner,
      otherUID: other,
      time: Date.now(),
      like: false,
    });
  }

  /**
   * Withdraws the owner's swipe on the other and the like mark it left with the other. The other's
   * own swipe on the owner, and the other's mark in the owner's node, stay.
   */
  async cancelSwipe(owner: string, other: string): Promise<void> {
    await this.tree.update(treePath`liked/${owner}/${other}`, {
      thisUID: null,
      otherUID: null,
      like: null,
      notif: null,
      time: null,
    });
    await this.tree.update(treePath`liked/${other}/${owner}`, { liked: null, uidLiked: null });
  }

  /** Removes both nodes of the pair whole; failures are logged and passed over. */
  async cancelLike(owner: string, other: string): Promise<void> {
    for (const path of [treePath`liked/${owner}/${other}`, treePath`liked/${other}/${owner}`]) {
      try {
        await this.tree.remove(path);
      } catch (error) {
        this.logger.error('Error removing ' + path + ': ', error);
      }
    }
  }

  /** The member's own swipes from a read of /liked/{member}. */
  getDataLiked(snapshot: TreeSnapshot): SwipeItem[] {
    const swipes: SwipeItem[] = [];
    for (const child of snapshot.children) {
      const entry = child.value as LikedEntry | null;
      if (entry?.otherUID) {
        swipes.push({ uid: entry.otherUID, time: entry.time, like: entry.like });
      }
    }
    this.logger.log('LIKE ARRAY', swipes);
    return swipes;
  }

  /** The members who liked the member, from a read of /liked/{member}. */
  getDataLikedMe(snapshot: TreeSnapshot): LikerItem[] {
    const likers: LikerItem[] = [];
    for (const child of snapshot.children) {
      const entry = child.value as LikedEntry | null;
      if (entry?.uidLiked) {
        likers.push({ uidLiked: entry.uidLiked, liked: entry.liked });
      }
    }
    return likers;
  }

  /** Removes the notice of one liker once the member has swiped that liker. */
  async removeLikedNotification(owner: string, liker: string): Promise<void> {
    return this.tree.remove(treePath`likedNotifications/${owner}/${liker}`);
  }
}
