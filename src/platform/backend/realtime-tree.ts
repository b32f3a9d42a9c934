import { Observable } from 'rxjs';

import type { TreeQuery, TreeSnapshot, TreeUpdate } from '../../../contract/backend/tree-snapshot';

export {
  type TreeChild,
  type TreeIncrement,
  type TreeQuery,
  type TreeSnapshot,
  type TreeUpdate,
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
   * Partial updates made one after the other, each only once the one before it succeeded: the first
   * that fails stops the later ones, and the answer fails with its error. This default waits for each
   * answer before the next write; an adapter whose server keeps that order and stops at a failure by
   * itself sends them together, sparing a round trip per write.
   */
  async updateInOrder(writes: readonly TreeUpdate[]): Promise<void> {
    for (const { path, values } of writes) await this.update(path, values);
  }
  /**
   * Follows a node: the current state at once, then again on each change at, above or below it.
   * Unsubscribing ends the follow. Errors (for example a refused path) end the stream with an error.
   */
  abstract watch(path: string, query?: TreeQuery): Observable<TreeSnapshot>;
}
