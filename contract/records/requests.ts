/*
 * Request records that jobs outside the app act on, and the lists such jobs fill.
 */

/** /deleteAccount/{uid}. */
export interface AccountDeletionRequest {
  uid: string;
}

/** /pendingCreation/{uid}: a profile whose `userCreated` holds a value other than true. */
export interface PendingCreationEntry {
  pending: true;
  /** Epoch ms. */
  time: number;
  uid: string;
}

/** likedNotifications/{uid}/{liker uid}. */
export interface LikedNotification {
  likerUid: string;
}

/** newUserNotifications/{uid}/{key}. */
export interface NewUserNotification {
  newUserUid: string;
}

/** Document medias/tutorial. */
export interface TutorialMedia {
  videoUrl: string;
}
