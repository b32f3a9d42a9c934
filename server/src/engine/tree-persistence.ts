import type { TreeLeafValue } from './tree-types';

/**
 * The difference one tree write makes, in stored-leaf terms: first the stored leaves named in
 * `removedLeaves` and every stored leaf below each of `removedBranches` go, then each of `leaves`
 * is stored (replacing a row at the same path). Paths are canonical ("a/b", "" for the root). Only
 * what the write changes is named, never the whole tree.
 */
export interface TreeChange {
  /** Paths of leaves that go (a branch has no row of its own, so these are exact rows). */
  readonly removedLeaves: readonly string[];
  /** Paths of branches whose leaves all go ("" removes everything). */
  readonly removedBranches: readonly string[];
  /** New leaves as [path, value]; none of them lies below another. */
  readonly leaves: ReadonlyArray<readonly [path: string, value: TreeLeafValue]>;
}

/**
 * Durable storage behind a `RealtimeEngine`. `commitTree` is called synchronously inside each write,
 * before memory changes; when it throws, the write changes nothing and throws. A storage that
 * commits at once is durable when `commitTree` returns. A storage that commits writes in groups
 * has `afterCommit`: the engine then hands it what shows the write (its deliveries to follows and
 * observers), to run once the write is committed.
 */
export interface TreePersistence {
  commitTree(change: TreeChange): void;
  /** Runs `fn` once the writes passed to `commitTree` so far are committed; never when they failed to commit. */
  afterCommit?(fn: () => void): void;
}
