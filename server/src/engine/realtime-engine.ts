import { BoundedCache } from './bounded-cache';
import { ChildIndex, INDEX_MIN_CHILDREN } from './child-index';
import { EngineError, invalidArgument, isEngineError } from './engine-error';
import { isPlainObject } from './json-value';
import { MAX_DEPTH } from './key-rules';
import { DeliveryQueue, type ListenerErrorHandler, logListenerError } from './listener-delivery';
import { PathTrie } from './path-trie';
import type { SortedList } from './sorted-list';
import {
  TreeBranch,
  type TreeNodeValue,
  collectLeaves,
  descend,
  entriesToJson,
  nodeToJson,
  sameNode,
  sortedKeys,
} from './tree-node';
import { parseTreePath } from './tree-path';
import { type TreeValueShape, convertTreeValue } from './tree-value';
import type { TreeChange, TreePersistence } from './tree-persistence';
import {
  type OrderEntry,
  type ParsedTreeQuery,
  entryComparator,
  entryWithinBounds,
  parseTreeQuery,
  sortValueOf,
  sortedEntries,
  windowRange,
} from './tree-query';
import type { TreeChild, TreeLeafValue, TreeListener, TreeQuery, TreeSnapshot, TreeWriteEvent } from './tree-types';

/** Orders kept indexed per large node; an order asked for beyond them drops the one used longest ago. */
export const MAX_INDEXES_PER_NODE = 8;

/** Settings of a `RealtimeEngine`. */
export interface RealtimeEngineOptions {
  /** Durable storage called inside each write before memory changes (none: memory only). */
  readonly persistence?: TreePersistence;
  /** Where exceptions of listeners and write observers go (default: console.error). */
  readonly onListenerError?: ListenerErrorHandler;
}

interface Follow {
  readonly segments: readonly string[];
  readonly query: ParsedTreeQuery | undefined;
  readonly listener: TreeListener;
  active: boolean;
  /** Plain follows: the node delivered last and its version then. */
  lastNode: TreeNodeValue | undefined;
  lastVersion: number;
  /** Query follows: the window delivered last, as keys, child nodes and their versions. */
  lastKeys: string[];
  lastKeySet: Set<string>;
  lastSortValues: unknown[];
  lastNodes: TreeNodeValue[];
  lastVersions: number[];
}

interface WriteOp {
  readonly segments: readonly string[];
  /** The converted new content; undefined removes. */
  readonly value: TreeNodeValue | undefined;
  readonly old: TreeNodeValue | undefined;
}

/**
 * The realtime JSON tree, held in memory. All operations are synchronous and throw `EngineError`
 * on bad input. A write costs in proportion to what it writes; it reaches only the follows at,
 * above and below the paths it touches.
 *
 * A node that holds nothing (null, an empty object) is absent; emptied parents are pruned. Writes
 * may carry the increment sentinel `{ ".sv": { "increment": n } }` anywhere in their value.
 */
export class RealtimeEngine {
  private readonly root = new TreeBranch(0);
  private version = 0;
  private readonly follows = new PathTrie<Set<Follow>>();
  private readonly indexes = new PathTrie<BoundedCache<string, ChildIndex>>();
  private readonly observers = new Set<(write: TreeWriteEvent) => void>();
  private readonly persistence: TreePersistence | undefined;
  private readonly delivery: DeliveryQueue;

  constructor(options: RealtimeEngineOptions = {}) {
    this.persistence = options.persistence;
    this.delivery = new DeliveryQueue(options.onListenerError ?? logListenerError);
  }

  /** Reads a node, or with `query` a window over its children. */
  get(path: string, query?: TreeQuery): TreeSnapshot {
    const segments = parseTreePath(path);
    const parsed = query === undefined ? undefined : parseTreeQuery(query);
    return this.snapshot(segments, parsed, undefined);
  }

  /** The value of a node (null when absent): `get(path).value` without building its list of children. */
  valueAt(path: string): unknown {
    return nodeToJson(this.nodeAt(parseTreePath(path)));
  }

  /** Replaces the node at `path` with `value`; null (or an empty object) removes it. */
  set(path: string, value: unknown): void {
    this.write([[parseTreePath(path), value]]);
  }

  /**
   * Partial update: each key of `values` is a path relative to `path` ('a/b' reaches deeper) whose
   * value replaces that place (null removes it); places not named keep their content. All places
   * change as one write. Keys may not overlap ('a' with 'a/b').
   */
  update(path: string, values: Readonly<Record<string, unknown>>): void {
    const base = parseTreePath(path);
    if (!isPlainObject(values)) throw invalidArgument('values: must be an object of relative paths');
    const ops: Array<[string[], unknown]> = [];
    const seen = new Set<string>();
    for (const key of Object.keys(values)) {
      const relative = parseTreePath(key, 'update key');
      if (relative.length === 0) throw invalidArgument('update key: must name a place below the path');
      const segments = base.concat(relative);
      if (segments.length > MAX_DEPTH) throw invalidArgument(`update key: deeper than ${MAX_DEPTH} segments`);
      const canonical = segments.join('/');
      if (seen.has(canonical)) throw invalidArgument(`update key: "${key}" names a place twice`);
      seen.add(canonical);
      ops.push([segments, values[key]]);
    }
    for (const [segments] of ops) {
      for (let n = base.length + 1; n < segments.length; n++) {
        if (seen.has(segments.slice(0, n).join('/'))) {
          throw invalidArgument(`update keys: "${segments.slice(0, n).join('/')}" lies above "${segments.join('/')}"`);
        }
      }
    }
    this.write(ops);
  }

  /** Removes the node at `path` and everything below it. */
  remove(path: string): void {
    this.write([[parseTreePath(path), null]]);
  }

  /**
   * Follows a node (or a query window over its children): `listener` gets the current state at
   * once, synchronously, and again after each write that changes it; a write that leaves it as it
   * was does not call it. Returns the function that ends the follow.
   */
  follow(path: string, query: TreeQuery | undefined, listener: TreeListener): () => void {
    const segments = parseTreePath(path);
    const parsed = query === undefined ? undefined : parseTreeQuery(query);
    const follow: Follow = {
      segments,
      query: parsed,
      listener,
      active: true,
      lastNode: undefined,
      lastVersion: -1,
      lastKeys: [],
      lastKeySet: new Set(),
      lastSortValues: [],
      lastNodes: [],
      lastVersions: [],
    };
    const node = this.follows.node(segments, true);
    (node.value ??= new Set()).add(follow);
    const snapshot = this.snapshot(segments, parsed, follow);
    this.delivery.call(() => listener(snapshot));
    return () => {
      if (!follow.active) return;
      follow.active = false;
      const at = this.follows.node(segments);
      if (!at?.value) return;
      at.value.delete(follow);
      if (at.value.size === 0) {
        at.value = undefined;
        this.follows.prune(at);
      }
    };
  }

  /**
   * Calls `observer` after each committed write that changed something, with the paths it
   * touched (after the follows of that write have been served). Returns the function that stops it.
   */
  observeWrites(observer: (write: TreeWriteEvent) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /**
   * Puts stored leaves in place without persisting or notifying: for the loader, before the
   * engine is used. Paths are canonical ('a/b'); the root cannot be a leaf.
   */
  restore(leaves: Iterable<readonly [path: string, value: TreeLeafValue]>): void {
    for (const [path, value] of leaves) {
      if (path === '') continue;
      const segments = path.split('/');
      let node = this.root;
      for (let i = 0; i < segments.length - 1; i++) {
        let child = node.children.get(segments[i]!);
        if (!(child instanceof TreeBranch)) {
          child = new TreeBranch(0);
          node.children.set(segments[i]!, child);
        }
        node = child;
      }
      node.children.set(segments[segments.length - 1]!, value);
    }
    this.indexes.deleteAtOrBelow([]);
  }

  /**
   * Replaces the whole tree with stored leaves, for a store that had to undo writes already made in
   * memory (their commit failed): every follow is sent the state again, since what it was last
   * sent is not known to be what it holds.
   */
  reload(leaves: Iterable<readonly [path: string, value: TreeLeafValue]>): void {
    this.version++;
    this.root.children.clear();
    this.root.version = this.version;
    this.restore(leaves);
    const follows: Follow[] = [];
    this.follows.forEachAtOrBelow([], (set) => follows.push(...set));
    for (const follow of follows) {
      const snapshot = this.snapshot(follow.segments, follow.query, follow);
      this.delivery.push(() => {
        if (follow.active) follow.listener(snapshot);
      });
    }
    this.delivery.drain();
  }

  private write(raw: ReadonlyArray<readonly [readonly string[], unknown]>): void {
    const version = this.version + 1;
    const ops: WriteOp[] = [];
    for (const [segments, value] of raw) {
      const old = this.nodeAt(segments);
      const converted = convert(value, old, segments.length, version);
      if (segments.length === 0 && converted !== undefined && !(converted instanceof TreeBranch)) {
        throw invalidArgument('value: the root can only hold an object');
      }
      if (!sameNode(old, converted)) ops.push({ segments, value: converted, old });
    }
    if (ops.length === 0) return;
    if (this.persistence) {
      const change = this.changeOf(ops);
      try {
        this.persistence.commitTree(change);
      } catch (error) {
        if (isEngineError(error)) throw error;
        throw new EngineError('internal', `the write could not be stored: ${(error as Error)?.message ?? error}`, {
          cause: error,
        });
      }
    }
    this.version = version;
    for (const op of ops) this.apply(op, version);

    // Follows to re-examine; for a query follow above a write, the children the write went through
    // (null: look at everything).
    const touched = new Map<Follow, Set<string> | null>();
    for (const op of ops) {
      this.indexes.forEachAbove(op.segments, (byOrder, depth) => {
        const key = op.segments[depth]!;
        const parent = descend(this.root, op.segments.slice(0, depth));
        const child = parent instanceof TreeBranch ? parent.children.get(key) : undefined;
        for (const index of byOrder.values()) index.refresh(key, child);
      });
      this.indexes.deleteAtOrBelow(op.segments);
      this.follows.forEachAbove(op.segments, (set, depth) => {
        const key = op.segments[depth]!;
        for (const follow of set) {
          if (!follow.query) touched.set(follow, null);
          else {
            const keys = touched.get(follow);
            if (keys === undefined) touched.set(follow, new Set([key]));
            else keys?.add(key);
          }
        }
      });
      this.follows.forEachAtOrBelow(op.segments, (set) => set.forEach((f) => touched.set(f, null)));
    }
    const deliveries: Array<() => void> = [];
    for (const [follow, keys] of touched) {
      if (keys && !this.mayMoveWindow(follow, keys)) continue;
      const snapshot = this.snapshotIfChanged(follow);
      if (snapshot) {
        deliveries.push(() => {
          if (follow.active) follow.listener(snapshot);
        });
      }
    }
    if (this.observers.size) {
      const event: TreeWriteEvent = { paths: ops.map((op) => op.segments.join('/')) };
      for (const observer of [...this.observers]) deliveries.push(() => observer(event));
    }
    // Nothing of the write is shown before it is committed.
    const deliver = () => this.delivery.pushAndDrain(deliveries);
    if (this.persistence?.afterCommit) this.persistence.afterCommit(deliver);
    else deliver();
  }

  /** The stored-leaf difference of the write: what goes (old subtrees, a leaf in the way) and what comes. */
  private changeOf(ops: readonly WriteOp[]): TreeChange {
    const removedLeaves: string[] = [];
    const removedBranches: string[] = [];
    const leaves: Array<readonly [string, TreeLeafValue]> = [];
    for (const op of ops) {
      const path = op.segments.join('/');
      if (op.old instanceof TreeBranch) removedBranches.push(path);
      // A leaf replaced by a leaf is overwritten by its new row; only a leaf that goes needs deleting.
      else if (op.old !== undefined) {
        if (op.value === undefined || op.value instanceof TreeBranch) removedLeaves.push(path);
      } else {
        // A leaf standing where the new value needs a branch has a stored row of its own.
        let node: TreeNodeValue | undefined = this.root;
        for (let i = 0; i < op.segments.length - 1 && node instanceof TreeBranch; i++) {
          node = node.children.get(op.segments[i]!);
          if (node !== undefined && !(node instanceof TreeBranch)) {
            removedLeaves.push(op.segments.slice(0, i + 1).join('/'));
            break;
          }
        }
      }
      if (op.value !== undefined) collectLeaves(op.value, path, leaves);
    }
    return { removedLeaves, removedBranches, leaves };
  }

  private apply(op: WriteOp, version: number): void {
    const { segments, value } = op;
    if (segments.length === 0) {
      if (value instanceof TreeBranch) mergeInto(this.root, value, version);
      else {
        this.root.children.clear();
        this.root.version = version;
      }
      return;
    }
    if (value === undefined) {
      this.removeAt(segments, version);
      return;
    }
    let node = this.root;
    node.version = version;
    for (let i = 0; i < segments.length - 1; i++) {
      let child = node.children.get(segments[i]!);
      if (child instanceof TreeBranch) child.version = version;
      else {
        child = new TreeBranch(version);
        node.children.set(segments[i]!, child);
      }
      node = child;
    }
    const last = segments[segments.length - 1]!;
    const old = node.children.get(last);
    if (value instanceof TreeBranch && old instanceof TreeBranch) mergeInto(old, value, version);
    else node.children.set(last, value);
  }

  private removeAt(segments: readonly string[], version: number): void {
    const path: TreeBranch[] = [this.root];
    for (let i = 0; i < segments.length - 1; i++) {
      const child = path[i]!.children.get(segments[i]!);
      if (!(child instanceof TreeBranch)) return;
      path.push(child);
    }
    const parent = path[path.length - 1]!;
    if (!parent.children.delete(segments[segments.length - 1]!)) return;
    for (const branch of path) branch.version = version;
    for (let i = path.length - 1; i > 0 && path[i]!.children.size === 0; i--) {
      path[i - 1]!.children.delete(segments[i - 1]!);
    }
  }

  /** The node at a path; the empty root counts as absent. */
  private nodeAt(segments: readonly string[]): TreeNodeValue | undefined {
    if (segments.length === 0) return this.root.children.size ? this.root : undefined;
    return descend(this.root, segments);
  }

  /**
   * Whether writes to these children of a query follow's node can change its window: only when a
   * child was in the window, or now lies within the bounds and sorts inside a full window.
   */
  private mayMoveWindow(follow: Follow, keys: ReadonlySet<string>): boolean {
    const query = follow.query!;
    const node = this.nodeAt(follow.segments);
    const count = follow.lastKeys.length;
    const limit = query.limitToFirst ?? query.limitToLast;
    const compare = entryComparator(query.childPath);
    for (const key of keys) {
      if (follow.lastKeySet.has(key)) return true;
      const child = node instanceof TreeBranch ? node.children.get(key) : undefined;
      if (child === undefined) continue;
      const entry = { key, sortValue: query.childPath === null ? key : sortValueOf(child, query.childPath) };
      if (!entryWithinBounds(entry, query)) continue;
      if (limit === undefined || count < limit) return true;
      if (query.limitToFirst !== undefined) {
        if (compare(entry, { key: follow.lastKeys[count - 1]!, sortValue: follow.lastSortValues[count - 1] }) < 0)
          return true;
      } else if (compare(entry, { key: follow.lastKeys[0]!, sortValue: follow.lastSortValues[0] }) > 0) {
        return true;
      }
    }
    return false;
  }

  /** A follow's new snapshot when its state differs from what it got last; also records the new state. */
  private snapshotIfChanged(follow: Follow): TreeSnapshot | null {
    if (!follow.active) return null;
    if (!follow.query) {
      const node = this.nodeAt(follow.segments);
      const version = node instanceof TreeBranch ? node.version : -1;
      if (node === follow.lastNode && version === follow.lastVersion) return null;
      return this.snapshot(follow.segments, undefined, follow);
    }
    const node = this.nodeAt(follow.segments);
    const window = this.window(follow.segments, node, follow.query);
    const branch = node instanceof TreeBranch ? node : undefined;
    let same = window.length === follow.lastKeys.length;
    for (let i = 0; same && i < window.length; i++) {
      const key = window[i]!.key;
      const child = branch!.children.get(key)!;
      same =
        key === follow.lastKeys[i] &&
        child === follow.lastNodes[i] &&
        (child instanceof TreeBranch ? child.version : -1) === follow.lastVersions[i];
    }
    if (same) return null;
    return this.querySnapshot(follow.segments, branch, window, follow);
  }

  /** Builds a snapshot; when `follow` is given, records what it will have seen. */
  private snapshot(
    segments: readonly string[],
    query: ParsedTreeQuery | undefined,
    follow: Follow | undefined,
  ): TreeSnapshot {
    const node = this.nodeAt(segments);
    if (query) {
      const window = this.window(segments, node, query);
      return this.querySnapshot(segments, node instanceof TreeBranch ? node : undefined, window, follow);
    }
    if (follow) {
      follow.lastNode = node;
      follow.lastVersion = node instanceof TreeBranch ? node.version : -1;
    }
    const key = segments.length ? segments[segments.length - 1]! : null;
    if (node === undefined) return { key, exists: false, value: null, children: [] };
    const value = nodeToJson(node);
    const children: TreeChild[] =
      node instanceof TreeBranch
        ? sortedKeys(node).map((k) => ({ key: k, value: (value as Record<string, unknown>)[k] }))
        : [];
    return { key, exists: true, value, children };
  }

  private querySnapshot(
    segments: readonly string[],
    branch: TreeBranch | undefined,
    window: readonly OrderEntry[],
    follow: Follow | undefined,
  ): TreeSnapshot {
    const children: TreeChild[] = [];
    const nodes: TreeNodeValue[] = [];
    for (const entry of window) {
      const child = branch!.children.get(entry.key)!;
      nodes.push(child);
      children.push({ key: entry.key, value: nodeToJson(child) });
    }
    if (follow) {
      follow.lastKeys = window.map((e) => e.key);
      follow.lastKeySet = new Set(follow.lastKeys);
      follow.lastSortValues = window.map((e) => e.sortValue);
      follow.lastNodes = nodes;
      follow.lastVersions = nodes.map((n) => (n instanceof TreeBranch ? n.version : -1));
    }
    const key = segments.length ? segments[segments.length - 1]! : null;
    if (children.length === 0) return { key, exists: false, value: null, children };
    return { key, exists: true, value: entriesToJson(children.map((c) => [c.key, c.value] as const)), children };
  }

  /** The entries of the query's window, from a kept index for large nodes. */
  private window(
    segments: readonly string[],
    node: TreeNodeValue | undefined,
    query: ParsedTreeQuery,
  ): readonly OrderEntry[] {
    if (!(node instanceof TreeBranch)) return [];
    let entries: SortedList<OrderEntry>;
    if (node.children.size >= INDEX_MIN_CHILDREN) {
      const at = this.indexes.node(segments, true);
      const byOrder = (at.value ??= new BoundedCache(MAX_INDEXES_PER_NODE));
      let index = byOrder.get(query.orderKey);
      if (!index) {
        index = new ChildIndex(node, query.childPath);
        byOrder.set(query.orderKey, index);
      }
      entries = index.sorted;
    } else {
      entries = sortedEntries(node, query.childPath);
    }
    const [from, to] = windowRange(entries, query);
    return entries.slice(from, to);
  }
}

/**
 * Turns a written value into stored nodes: nulls and empty objects vanish, arrays become objects
 * keyed by index, increments resolve against `old` (the value now at that place). New branches
 * carry `version`. `depth` is the number of path segments above the value.
 */
function convert(
  value: unknown,
  old: TreeNodeValue | undefined,
  depth: number,
  version: number,
): TreeNodeValue | undefined {
  return convertTreeValue<TreeBranch>(value, old, depth, new BranchShape(version));
}

/**
 * The engine's branches as `convertTreeValue` reads and builds them, new ones stamped `version`.
 * A class rather than an object of arrow functions: one is made per written place, and methods
 * cost nothing per instance.
 */
class BranchShape implements TreeValueShape<TreeBranch> {
  constructor(private readonly version: number) {}

  asBranch(node: unknown): TreeBranch | undefined {
    return node instanceof TreeBranch ? node : undefined;
  }

  child(branch: TreeBranch, key: string): TreeNodeValue | undefined {
    return branch.children.get(key);
  }

  makeBranch(children: ReadonlyArray<readonly [string, TreeNodeValue]>): TreeBranch {
    const branch = new TreeBranch(this.version);
    for (const [key, child] of children) branch.children.set(key, child);
    return branch;
  }
}

/**
 * Makes `target` hold exactly what `source` holds, keeping the branches that stay branches (so
 * follows below can see they did not change) and stamping `version` where anything changed.
 */
function mergeInto(target: TreeBranch, source: TreeBranch, version: number): boolean {
  let changed = false;
  for (const [key, value] of source.children) {
    const old = target.children.get(key);
    if (value instanceof TreeBranch && old instanceof TreeBranch) {
      if (mergeInto(old, value, version)) changed = true;
    } else if (old !== value) {
      target.children.set(key, value);
      changed = true;
    }
  }
  if (target.children.size !== source.children.size) {
    for (const key of [...target.children.keys()]) {
      if (!source.children.has(key)) {
        target.children.delete(key);
        changed = true;
      }
    }
  }
  if (changed) target.version = version;
  return changed;
}
