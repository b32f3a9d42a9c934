import type { TreeLeafValue } from './tree-types';

/**
 * The difference one tree write makes, in stored-leaf terms: first every stored leaf at or below
 * each `removed` prefix goes, then each of `leaves` is stored. Paths are canonical ("a/b", "" for
 * the root). Only what the write changes is named, never the whole tree.
 */
export interface TreeChange {
  /** Path prefixes whose leaves are removed ("" removes everything). */
  readonly removed: readonly string[];
  /** New leaves as [path, value]; none of them lies below another. */
  readonly leaves: ReadonlyArray<readonly [path: string, value: TreeLeafValue]>;
}

/**
 * Durable storage behind a `RealtimeEngine`. `commitTree` is called synchronously inside each write,
 * before memory changes; when it throws, the write changes nothing and throws. When it returns, the
 * change must be durable.
 */
export interface TreePersistence {
  commitTree(change: TreeChange): void;
}
