/* The realtime tree's data shapes, as the app's port and the server's engine both speak them. */

/**
 * A value that, written through `update` (or `set`), adds `by` to the number stored at that place
 * on the server, atomically. An absent or non-numeric stored value counts as 0.
 * On the wire and in the engine it is the plain object `{ ".sv": { "increment": by } }`.
 */
export interface TreeIncrement {
  readonly '.sv': { readonly increment: number };
}

/** Builds the atomic increment sentinel (maps onto `increment()` of the hosted SDK). */
export function increment(by: number): TreeIncrement {
  return { '.sv': { increment: by } };
}

/**
 * Ordering and window of a children query (maps onto orderByChild / orderByKey, limitToFirst,
 * limitToLast, startAt, endAt, endBefore, equalTo of the hosted SDK).
 * Order of values: absent child first, then false, true, numbers ascending, texts ascending,
 * then objects; ties are broken by key. Keys order with 32-bit-integer-looking keys first
 * (numerically), then as texts.
 */
export interface TreeQuery {
  /** `{ child: 'date' }` orders by that child's value (a path like 'a/b' reaches deeper); `'key'` by key. */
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

/** A read of a node: its value (null when nothing is stored) and its children in order. */
export interface TreeSnapshot {
  /** Last segment of the path; null for the root. */
  readonly key: string | null;
  readonly exists: boolean;
  /** The node as plain JSON, limited to the query's window when a query was given; null when absent. */
  readonly value: unknown;
  /** Children in the query's order (by key when no query); empty for a leaf or an absent node. */
  readonly children: readonly TreeChild[];
}

/** One partial update of a series written in order: `values` as in a single update of `path`. */
export interface TreeUpdate {
  readonly path: string;
  readonly values: Readonly<Record<string, unknown>>;
}
