import { Observable } from 'rxjs';

import type { TreeQuery, TreeSnapshot } from '../../../contract/backend/tree-snapshot';

export {
  type TreeChild,
  type TreeIncrement,
  type TreeQuery,
  type TreeSnapshot,
  increment,
} from '../../../contract/backend/tree-snapshot';

/**
 * The realtime JSON tree. Paths are written with or without a leading slash ("chats/a" and "/chats/a"
 * name the same node). A child that holds nothing (null, an empty object) is absent.
 */
export abstract class RealtimeTree {
  /** Reads a node once (optionally a query over its children). */
  abstract get(path: string, query?: TreeQuery): Promise<TreeSnapshot>;
  /** Replaces the node; null removes it. */
  abstract set(path: string, value: unknown): Promise<void>;
  /**
   * Partial update: each key of `values` is a path relative to `path` (it may contain slashes) whose
   * value replaces that place; children not named are kept. All places change as one write.
   */
  abstract update(path: string, values: Readonly<Record<string, unknown>>): Promise<void>;
  /** Removes the node and everything below it. */
  abstract remove(path: string): Promise<void>;
  /**
   * Follows a node: the current state at once, then again on each change at, above or below it.
   * Unsubscribing ends the follow. Errors (for example a refused path) end the stream with an error.
   */
  abstract watch(path: string, query?: TreeQuery): Observable<TreeSnapshot>;
}
