/**
 * Shapes of the realtime tree's reads and queries: the contract's, which the app's port speaks too,
 * so snapshots pass from the engine to the client unchanged.
 */
export type { TreeChild, TreeQuery, TreeSnapshot } from '../../../contract/backend/tree-snapshot';
import type { TreeSnapshot } from '../../../contract/backend/tree-snapshot';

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
