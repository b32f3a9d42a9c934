/**
 * /liked/{owner}/{other}: the owner's swipe on the other and, written by the other, the mark of the
 * other's like of the owner. The two groups are written by partial updates and never overwrite each other.
 */
export interface LikedEntry {
  thisUID?: string;
  otherUID?: string;
  /** True: the owner liked the other; false: passed. */
  like?: boolean;
  /** 1, written with a like. */
  notif?: number;
  /** Epoch ms of a pass. */
  time?: number;
  /** True: the other member has liked the owner. */
  liked?: boolean;
  /** The other member's uid, as the liker. */
  uidLiked?: string;
}

/** One of the member's own swipes. */
export interface SwipeItem {
  uid: string;
  time?: number;
  like?: boolean;
}

/** One member who liked the member. */
export interface LikerItem {
  uidLiked: string;
  liked?: boolean;
}
