/**
 * Shapes of the realtime tree's reads and queries: the app's `RealtimeTree` port types themselves,
 * so snapshots pass from the engine to the port unchanged. Type-only: the engine loads nothing of the app.
 */
export type { TreeChild, TreeQuery, TreeSnapshot } from '../../../src/platform/backend/realtime-tree';
import type { TreeSnapshot } from '../../../src/platform/backend/realtime-tree';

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
