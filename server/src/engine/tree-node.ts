import { compareKeys } from './key-order';
import type { TreeLeafValue } from './tree-types';

/**
 * An inner node of the realtime tree. Never empty while attached (empty nodes are pruned).
 * `version` is the number of the latest write that changed anything at or below it, which lets
 * follows tell "changed" from "untouched" without comparing values.
 */
export class TreeBranch {
  readonly children = new Map<string, TreeNodeValue>();
  constructor(public version: number) {}
}

/** A stored node: a leaf value or a branch. Absent nodes are `undefined`. */
export type TreeNodeValue = TreeLeafValue | TreeBranch;

/** Deep equality of stored nodes. */
export function sameNode(a: TreeNodeValue | undefined, b: TreeNodeValue | undefined): boolean {
  if (a === b) return true;
  if (!(a instanceof TreeBranch) || !(b instanceof TreeBranch)) return false;
  if (a.children.size !== b.children.size) return false;
  for (const [key, child] of a.children) {
    if (!sameNode(child, b.children.get(key))) return false;
  }
  return true;
}

/** The node at `segments` below `node`, or undefined. */
export function descend(
  node: TreeNodeValue | undefined,
  segments: readonly string[],
  from = 0,
): TreeNodeValue | undefined {
  let current = node;
  for (let i = from; i < segments.length; i++) {
    if (!(current instanceof TreeBranch)) return undefined;
    current = current.children.get(segments[i]!);
  }
  return current;
}

/** Appends every leaf of `node` as [canonical path, value], `prefix` being the node's own path. */
export function collectLeaves(node: TreeNodeValue, prefix: string, out: Array<readonly [string, TreeLeafValue]>): void {
  if (!(node instanceof TreeBranch)) {
    out.push([prefix, node]);
    return;
  }
  for (const [key, child] of node.children) collectLeaves(child, prefix === '' ? key : `${prefix}/${key}`, out);
}

/**
 * Plain JSON of a node (null when absent). A branch whose keys are all small non-negative integers
 * and fill at least half of the index range comes out as an array, as the hosted tree's clients do.
 */
export function nodeToJson(node: TreeNodeValue | undefined): unknown {
  if (node === undefined) return null;
  if (!(node instanceof TreeBranch)) return node;
  const children = node.children;
  if (looksLikeArray(children.keys(), children.size)) {
    const array: unknown[] = [];
    for (const [key, child] of children) array[Number(key)] = nodeToJson(child);
    for (let i = 0; i < array.length; i++) if (array[i] === undefined) array[i] = null;
    return array;
  }
  const object: Record<string, unknown> = {};
  for (const [key, child] of children) object[key] = nodeToJson(child);
  return object;
}

/** Builds an object (or an array, by the rule of `nodeToJson`) from child entries. */
export function entriesToJson(entries: ReadonlyArray<readonly [string, unknown]>): unknown {
  if (
    looksLikeArray(
      entries.map(([key]) => key),
      entries.length,
    )
  ) {
    const array: unknown[] = [];
    for (const [key, value] of entries) array[Number(key)] = value;
    for (let i = 0; i < array.length; i++) if (array[i] === undefined) array[i] = null;
    return array;
  }
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) object[key] = value;
  return object;
}

function looksLikeArray(keys: Iterable<string>, count: number): boolean {
  if (count === 0) return false;
  let max = -1;
  for (const key of keys) {
    const index = arrayIndexOf(key);
    if (index < 0) return false;
    if (index > max) max = index;
  }
  return max < 2 * count;
}

/** The key as an array index (a canonical non-negative 32-bit integer), or -1. Cheap for text keys. */
function arrayIndexOf(key: string): number {
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57 || key.length > 10 || (first === 48 && key.length > 1)) return -1;
  let n = 0;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return -1;
    n = n * 10 + (c - 48);
  }
  return n <= 2147483647 ? n : -1;
}

/** Keys of a branch in the tree's key order. */
export function sortedKeys(branch: TreeBranch): string[] {
  return [...branch.children.keys()].sort(compareKeys);
}
