/**
 * Shapes of the realtime tree's reads and queries. They are structurally the same as the app's
 * `RealtimeTree` port types, so snapshots pass from the engine to the port unchanged.
 */

/**
 * Ordering and window of a children query. Values order as: absent/null, false, true, numbers, texts,
 * objects; ties by key. Keys order with 32-bit-integer-looking keys first (numerically), then as texts.
 */
export interface TreeQuery {
  /** `{ child: 'date' }` orders by that child's value ('a/b' reaches deeper); `'key'` by key. */
  readonly orderBy: { readonly child: string } | 'key';
  readonly limitToFirst?: number;
  readonly limitToLast?: number;
  /** Children from this ordering value on (inclusive). */
  readonly startAt?: unknown;
  /** Children up to this ordering value (inclusive). */
  readonly endAt?: unknown;
  /** Children strictly before this ordering value. */
  readonly endBefore?: unknown;
  /** Only children whose ordering value is this one. */
  readonly equalTo?: unknown;
}

/** One child of a node, as delivered by reads and follows. */
export interface TreeChild {
  readonly key: string;
  readonly value: unknown;
}

/** A read of a node. Plain data, freshly built for each read or delivery. */
export interface TreeSnapshot {
  /** Last segment of the path; null for the root. */
  readonly key: string | null;
  readonly exists: boolean;
  /** The node as plain JSON, limited to the query's window when a query was given; null when absent. */
  readonly value: unknown;
  /** Children in the query's order (by key when no query); empty for a leaf or an absent node. */
  readonly children: readonly TreeChild[];
}

/** Receives a follow's state: at once, then on each change of it. */
export type TreeListener = (snapshot: TreeSnapshot) => void;

/** A value that the tree stores at a leaf. */
export type TreeLeafValue = string | number | boolean;

/** What one committed tree write touched (for jobs that react to writes). */
export interface TreeWriteEvent {
  /**
   * Canonical paths (no leading slash, "" for the root) that the write set or removed and whose
   * content changed: the path of a set or remove, or each changed key of an update joined to its base.
   */
  readonly paths: readonly string[];
}
