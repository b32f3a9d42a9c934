import { invalidArgument } from './engine-error';
import { isPlainObject } from './json-value';
import { compareKeys } from './key-order';
import { SortedList } from './sorted-list';
import { parseTreePath } from './tree-path';
import { TreeBranch, type TreeNodeValue, descend } from './tree-node';
import type { TreeQuery } from './tree-types';
import { compareTreeValues } from './value-order';

/** Sort value of a child whose ordering child is an object: ranks after every primitive. */
const OBJECT_SORT_VALUE: object = Object.freeze({});

/** A checked query, ready to run. */
export interface ParsedTreeQuery {
  /** Identifies the order (and the index serving it): 'key' or 'child:' + the child path. */
  readonly orderKey: string;
  /** The ordering child's path below each child; null when ordering by key. */
  readonly childPath: readonly string[] | null;
  readonly limitToFirst: number | undefined;
  readonly limitToLast: number | undefined;
  /** Lower bound (inclusive) on the ordering value. */
  readonly start: { readonly value: unknown } | undefined;
  /** Upper bound on the ordering value. */
  readonly end: { readonly value: unknown; readonly inclusive: boolean } | undefined;
}

/** One child as the order sees it. */
export interface OrderEntry {
  readonly key: string;
  /** The ordering value (the key itself when ordering by key). */
  readonly sortValue: unknown;
}

const QUERY_FIELDS = new Set(['orderBy', 'limitToFirst', 'limitToLast', 'startAt', 'endAt', 'endBefore', 'equalTo']);

/**
 * Checks a children query and returns it, for callers (the protocol) that validate on arrival.
 * Throws `invalid-argument` with the reason.
 */
export function validateTreeQuery(query: unknown): TreeQuery {
  parseTreeQuery(query);
  return query as TreeQuery;
}

/**
 * Checks and prepares a query: `orderBy` is 'key' or `{ child }`; limits are positive whole numbers,
 * at most one of them; bounds are null, booleans, finite numbers or texts (texts only when ordering by
 * key); `equalTo` goes alone; `endAt` and `endBefore` exclude each other.
 */
export function parseTreeQuery(query: unknown): ParsedTreeQuery {
  if (!isPlainObject(query)) throw invalidArgument('query: must be an object');
  for (const field of Object.keys(query)) {
    if (!QUERY_FIELDS.has(field)) throw invalidArgument(`query: unknown field "${field}"`);
  }
  const q = query as Partial<Record<keyof TreeQuery, unknown>>;
  let childPath: string[] | null;
  if (q.orderBy === 'key') childPath = null;
  else if (isPlainObject(q.orderBy) && Object.keys(q.orderBy).length === 1 && typeof q.orderBy['child'] === 'string') {
    childPath = parseTreePath(q.orderBy['child'], 'query.orderBy.child');
    if (childPath.length === 0) throw invalidArgument('query.orderBy.child: must name a child');
  } else {
    throw invalidArgument('query.orderBy: must be "key" or { child: path }');
  }
  const limitToFirst = checkLimit(q.limitToFirst, 'limitToFirst');
  const limitToLast = checkLimit(q.limitToLast, 'limitToLast');
  if (limitToFirst !== undefined && limitToLast !== undefined) {
    throw invalidArgument('query: limitToFirst and limitToLast cannot both be set');
  }
  const byKey = childPath === null;
  const startAt = checkBound(q.startAt, 'startAt', byKey);
  const endAt = checkBound(q.endAt, 'endAt', byKey);
  const endBefore = checkBound(q.endBefore, 'endBefore', byKey);
  const equalTo = checkBound(q.equalTo, 'equalTo', byKey);
  if (equalTo && (startAt || endAt || endBefore)) {
    throw invalidArgument('query: equalTo cannot be combined with startAt, endAt or endBefore');
  }
  if (endAt && endBefore) throw invalidArgument('query: endAt and endBefore cannot both be set');
  return {
    orderKey: byKey ? 'key' : `child:${childPath!.join('/')}`,
    childPath,
    limitToFirst,
    limitToLast,
    start: equalTo ?? startAt,
    end: equalTo
      ? { value: equalTo.value, inclusive: true }
      : endAt
        ? { value: endAt.value, inclusive: true }
        : endBefore
          ? { value: endBefore.value, inclusive: false }
          : undefined,
  };
}

function checkLimit(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
    throw invalidArgument(`query.${name}: must be a positive whole number`);
  }
  return value;
}

function checkBound(value: unknown, name: string, byKey: boolean): { value: unknown } | undefined {
  if (value === undefined) return undefined;
  if (byKey) {
    if (typeof value !== 'string') throw invalidArgument(`query.${name}: must be a text when ordering by key`);
    return { value };
  }
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return { value };
  if (typeof value === 'number' && Number.isFinite(value)) return { value };
  throw invalidArgument(`query.${name}: must be null, a boolean, a finite number or a text`);
}

/** The ordering value of one child under `childPath` (null when ordering by key is handled elsewhere). */
export function sortValueOf(child: TreeNodeValue | undefined, childPath: readonly string[]): unknown {
  const value = descend(child, childPath);
  if (value === undefined) return null;
  return value instanceof TreeBranch ? OBJECT_SORT_VALUE : value;
}

/** Comparator of entries under an order. */
export function entryComparator(childPath: readonly string[] | null): (a: OrderEntry, b: OrderEntry) => number {
  if (childPath === null) return (a, b) => compareKeys(a.key, b.key);
  return (a, b) => compareTreeValues(a.sortValue, b.sortValue) || compareKeys(a.key, b.key);
}

/** All children of `branch` as entries, sorted by the order. */
export function sortedEntries(branch: TreeBranch, childPath: readonly string[] | null): SortedList<OrderEntry> {
  const entries: OrderEntry[] = [];
  for (const [key, child] of branch.children) {
    entries.push({ key, sortValue: childPath === null ? key : sortValueOf(child, childPath) });
  }
  const compare = entryComparator(childPath);
  return new SortedList(compare, entries.sort(compare));
}

/**
 * The query's window over `entries` (sorted by the query's order) as a position range [from, to):
 * bounds by binary search, then the limit.
 */
export function windowRange(entries: SortedList<OrderEntry>, query: ParsedTreeQuery): [number, number] {
  const compare =
    query.childPath === null
      ? (entry: OrderEntry, bound: unknown) => compareKeys(entry.key, bound as string)
      : (entry: OrderEntry, bound: unknown) => compareTreeValues(entry.sortValue, bound);
  let from = 0;
  let to = entries.length;
  const { start, end } = query;
  if (start) from = entries.firstIndex((entry) => compare(entry, start.value) >= 0);
  if (end) {
    to = end.inclusive
      ? entries.firstIndex((entry) => compare(entry, end.value) > 0)
      : entries.firstIndex((entry) => compare(entry, end.value) >= 0);
  }
  if (to < from) to = from;
  if (query.limitToFirst !== undefined) to = Math.min(to, from + query.limitToFirst);
  if (query.limitToLast !== undefined) from = Math.max(from, to - query.limitToLast);
  return [from, to];
}

/** True when an entry lies within the query's bounds (limits aside). */
export function entryWithinBounds(entry: OrderEntry, query: ParsedTreeQuery): boolean {
  const compare =
    query.childPath === null
      ? (bound: unknown) => compareKeys(entry.key, bound as string)
      : (bound: unknown) => compareTreeValues(entry.sortValue, bound);
  if (query.start && compare(query.start.value) < 0) return false;
  if (query.end) {
    const c = compare(query.end.value);
    if (c > 0 || (c === 0 && !query.end.inclusive)) return false;
  }
  return true;
}
