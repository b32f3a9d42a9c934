/** /feedback/{key}: a member's answers to the feedback form, keyed by the reverse timestamp of sending. */
export interface FeedbackEntry {
  /** Same value as the key. */
  uid: number;
  uidUser: string;
  name: string;
  /** "1" to "5". */
  notation1: string;
  notation2: string;
  /** 1: the member noticed a malfunction; 0: no. */
  notation3: number;
  body1: string;
  body2: string;
  body3: string;
  body4: string;
}
