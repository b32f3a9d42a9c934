/** /block/{blocker}/{blocked}; also the block pair the compatibility rules take. */
export interface BlockPair {
  blockerUid?: string;
  blockedUserUid: string;
}

/** The stored entry. */
export type BlockEntry = BlockPair;
