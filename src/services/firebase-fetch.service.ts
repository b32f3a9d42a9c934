import { Injectable, inject } from '@angular/core';

import { LikedNotification, NewUserNotification, TutorialMedia } from '../../contract/records/requests';
import { DocumentData, DocumentStore } from '../platform/backend/document-store';
import { FileStore } from '../platform/backend/file-store';
import { RealtimeTree } from '../platform/backend/realtime-tree';
import { treePath } from './tree-path';
import { AppLogger } from './app-logger';

const tutorialFile = 'medias/tutorial';

/** The tutorial video and the two notice lists that backend jobs fill for each member. */
@Injectable({ providedIn: 'root' })
export class FirebaseFetchService {
  private readonly tree = inject(RealtimeTree);
  private readonly store = inject(DocumentStore);
  private readonly files = inject(FileStore);
  private readonly logger = inject(AppLogger);

  /**
   * Replaces the tutorial video and records its address in medias/tutorial (which must exist);
   * answers the address.
   */
  async saveTuto(dataUrl: string): Promise<string> {
    this.logger.log('video starting upload');
    await this.files.uploadDataUrl(tutorialFile, dataUrl);
    this.logger.log({ fullPath: tutorialFile });
    const videoUrl = await this.files.getDownloadURL(tutorialFile);
    this.logger.log('going to upload on firestore');
    await this.store.update('medias', 'tutorial', { videoUrl });
    this.logger.log('VIDEO -> ' + videoUrl);
    return videoUrl;
  }

  /**
   * The tutorial video's address; fails when the document or its address is missing. An address
   * the operators emptied is answered as it is: the tutorial screen closes on it.
   */
  async getTuto(): Promise<string> {
    const snapshot = await this.store.get<TutorialMedia & DocumentData>('medias', 'tutorial');
    const videoUrl = snapshot.data?.videoUrl;
    if (!snapshot.exists || typeof videoUrl !== 'string') {
      throw new Error('No tutorial video');
    }
    return videoUrl;
  }

  /** The members who liked the member, in key order; the empty list when there are none or the read fails. */
  async getLikers(uid: string): Promise<string[]> {
    return this.readList(
      () => treePath`likedNotifications/${uid}`,
      (value) => (value as LikedNotification | null)?.likerUid,
    );
  }

  /** The new members announced to the member, in key order; never fails. */
  async getNewMember(uid: string): Promise<string[]> {
    return this.readList(
      () => treePath`newUserNotifications/${uid}`,
      (value) => (value as NewUserNotification | null)?.newUserUid,
    );
  }

  private async readList(path: () => string, pick: (value: unknown) => string | undefined): Promise<string[]> {
    try {
      const snapshot = await this.tree.get(path());
      if (!snapshot.exists) {
        this.logger.log('No data available');
        return [];
      }
      return snapshot.children.map((child) => pick(child.value)).filter((uid): uid is string => Boolean(uid));
    } catch (error) {
      this.logger.error(error);
      return [];
    }
  }
}
