import { BoundedCache } from './bounded-cache';
import { DocIndex, compareIds } from './document-index';
import { parseFieldPath, validateCollectionName, validateDocumentId } from './document-path';
import type { DocumentChange, DocumentPersistence } from './document-persistence';
import { type ParsedDocQuery, matchesFilters, parseDocQuery, withinBounds } from './document-query';
import type {
  DocListener,
  DocQuery,
  DocQueryListener,
  DocSnapshot,
  DocWriteEvent,
  DocumentData,
} from './document-types';
import { EngineError, invalidArgument, isEngineError } from './engine-error';
import {
  type JsonObject,
  type JsonValue,
  cloneJson,
  deepFreeze,
  isPlainObject,
  jsonEqual,
  validateJsonValue,
} from './json-value';
import { MAX_DEPTH } from './key-rules';
import { DeliveryQueue, type ListenerErrorHandler, logListenerError } from './listener-delivery';
import { compareDocumentValues } from './value-order';

/** Orders kept indexed per collection; an order asked for beyond them drops the one used longest ago. */
export const MAX_INDEXES_PER_COLLECTION = 16;

/** Settings of a `DocumentEngine`. */
export interface DocumentEngineOptions {
  /** Durable storage called inside each write before memory changes (none: memory only). */
  readonly persistence?: DocumentPersistence;
  /** Where exceptions of listeners and write observers go (default: console.error). */
  readonly onListenerError?: ListenerErrorHandler;
}

/**
 * A stored document. Its data is deep-frozen and handed to readers as it is; a write stores a new
 * record, so identity tells a change.
 */
interface DocRecord {
  readonly data: JsonObject;
}

interface DocFollow {
  readonly listener: DocListener;
  active: boolean;
}

interface QueryFollow {
  readonly listener: DocQueryListener;
  active: boolean;
}

/** The follows of one collection that ask the same query share one evaluation per write. */
interface QueryGroup {
  readonly key: string;
  readonly query: ParsedDocQuery;
  readonly follows: Set<QueryFollow>;
  lastResult: Array<readonly [string, DocRecord]>;
  lastIdSet: Set<string>;
  /** The last result's last document, in query order, when the result is as long as the limit. */
  boundary: { readonly id: string; readonly value: unknown } | undefined;
}

interface CollectionState {
  readonly docs: Map<string, DocRecord>;
  readonly indexes: BoundedCache<string, DocIndex>;
  readonly docFollows: Map<string, Set<DocFollow>>;
  readonly queryGroups: Map<string, QueryGroup>;
}

/**
 * The document store, held in memory: collections of JSON documents keyed by id. All operations
 * are synchronous and throw `EngineError` on bad input. Queries are served from sorted indexes per
 * (collection, order field), built on first use and kept up to date by writes (the most recently
 * used `MAX_INDEXES_PER_COLLECTION` of them).
 *
 * Stored documents are frozen, and snapshots carry them without a copy: a read costs nothing in
 * the size of the data, and one snapshot can go to many listeners. Copy `data` before changing it.
 */
export class DocumentEngine {
  private readonly collections = new Map<string, CollectionState>();
  private readonly observers = new Set<(write: DocWriteEvent) => void>();
  private readonly persistence: DocumentPersistence | undefined;
  private readonly delivery: DeliveryQueue;

  constructor(options: DocumentEngineOptions = {}) {
    this.persistence = options.persistence;
    this.delivery = new DeliveryQueue(options.onListenerError ?? logListenerError);
  }

  /** Reads one document. */
  get(collection: string, id: string): DocSnapshot {
    validateCollectionName(collection);
    validateDocumentId(id);
    return snapshotOf(id, this.collections.get(collection)?.docs.get(id));
  }

  /**
   * Replaces the document with `data`; with `merge`, writes only the given fields (nested objects
   * merge too, arrays and other values replace) and keeps the others, creating the document if needed.
   */
  set(collection: string, id: string, data: DocumentData, options?: { readonly merge?: boolean }): void {
    validateCollectionName(collection);
    validateDocumentId(id);
    checkDocumentData(data, 'data');
    const old = this.collections.get(collection)?.docs.get(id);
    const next = options?.merge && old ? mergeFields(old.data, data as JsonObject) : cloneJson(data as JsonObject);
    this.commit(collection, id, old, deepFreeze(next));
  }

  /**
   * Writes the given fields of an existing document; keys are field paths ('g.geohash' reaches a
   * nested field, creating the objects along it). Fails with `not-found` when the document is missing.
   */
  update(collection: string, id: string, data: DocumentData): void {
    validateCollectionName(collection);
    validateDocumentId(id);
    if (!isPlainObject(data)) throw invalidArgument('data: must be an object of field paths');
    const fields: Array<[string[], JsonValue]> = [];
    const seen = new Set<string>();
    for (const key of Object.keys(data)) {
      const path = parseFieldPath(key, 'update field');
      const value = data[key];
      validateJsonValue(value, `data.${key}`, MAX_DEPTH - path.length);
      checkFieldNames(value, `data.${key}`);
      fields.push([path, value]);
      seen.add(path.join('.'));
    }
    for (const [path] of fields) {
      for (let n = 1; n < path.length; n++) {
        const above = path.slice(0, n).join('.');
        if (seen.has(above)) throw invalidArgument(`update fields: "${above}" lies above "${path.join('.')}"`);
      }
    }
    const old = this.collections.get(collection)?.docs.get(id);
    if (!old) throw new EngineError('not-found', `no document ${collection}/${id} to update`);
    const next = cloneJson(old.data);
    for (const [path, value] of fields) setField(next, path, cloneJson(value));
    this.commit(collection, id, old, deepFreeze(next));
  }

  /** Deletes the document (nothing happens when it is missing). */
  delete(collection: string, id: string): void {
    validateCollectionName(collection);
    validateDocumentId(id);
    this.commit(collection, id, this.collections.get(collection)?.docs.get(id), null);
  }

  /** Runs a query once; documents in the query's order. */
  query(collection: string, query: DocQuery): DocSnapshot[] {
    validateCollectionName(collection);
    const parsed = parseDocQuery(query);
    const state = this.collections.get(collection);
    if (!state) return [];
    return snapshotsOf(this.run(state, parsed));
  }

  /**
   * Follows one document: `listener` gets its state at once, synchronously, and after each write
   * that changes it. Returns the function that ends the follow.
   */
  followDoc(collection: string, id: string, listener: DocListener): () => void {
    validateCollectionName(collection);
    validateDocumentId(id);
    const state = this.state(collection);
    const follow: DocFollow = { listener, active: true };
    let set = state.docFollows.get(id);
    if (!set) state.docFollows.set(id, (set = new Set()));
    set.add(follow);
    const snapshot = snapshotOf(id, state.docs.get(id));
    this.delivery.call(() => listener(snapshot));
    return () => {
      if (!follow.active) return;
      follow.active = false;
      const current = state.docFollows.get(id);
      current?.delete(follow);
      if (current?.size === 0) state.docFollows.delete(id);
    };
  }

  /**
   * Follows a query: `listener` gets the result at once, synchronously, and again whenever the
   * result changes (a document enters, leaves, moves or changes). Returns the function that ends it.
   */
  followQuery(collection: string, query: DocQuery, listener: DocQueryListener): () => void {
    validateCollectionName(collection);
    const parsed = parseDocQuery(query);
    const state = this.state(collection);
    const key = groupKey(parsed);
    let group = state.queryGroups.get(key);
    if (!group) {
      group = { key, query: parsed, follows: new Set(), lastResult: [], lastIdSet: new Set(), boundary: undefined };
      this.remember(group, this.run(state, parsed));
      state.queryGroups.set(key, group);
    }
    const follow: QueryFollow = { listener, active: true };
    group.follows.add(follow);
    const snapshots = Object.freeze(snapshotsOf(group.lastResult));
    this.delivery.call(() => listener(snapshots));
    const joined = group;
    return () => {
      if (!follow.active) return;
      follow.active = false;
      joined.follows.delete(follow);
      if (joined.follows.size === 0 && state.queryGroups.get(joined.key) === joined)
        state.queryGroups.delete(joined.key);
    };
  }

  /**
   * Calls `observer` after each committed write that changed a document (after that write's
   * follows were served). Returns the function that stops it.
   */
  observeWrites(observer: (write: DocWriteEvent) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Puts stored documents in place without persisting or notifying: for the loader, before use. */
  restore(documents: Iterable<readonly [collection: string, id: string, data: DocumentData]>): void {
    for (const [collection, id, data] of documents) {
      this.state(collection).docs.set(id, { data: deepFreeze(data as JsonObject) });
    }
    for (const state of this.collections.values()) state.indexes.clear();
  }

  /**
   * Replaces every document with stored ones, for a store that had to undo writes already made in
   * memory (their commit failed): every follow is sent the state again, since what it was last
   * sent is not known to be what it holds.
   */
  reload(documents: Iterable<readonly [collection: string, id: string, data: DocumentData]>): void {
    for (const state of this.collections.values()) state.docs.clear();
    this.restore(documents);
    for (const state of this.collections.values()) {
      for (const [id, follows] of state.docFollows) {
        const snapshot = snapshotOf(id, state.docs.get(id));
        for (const follow of follows) {
          this.delivery.push(() => {
            if (follow.active) follow.listener(snapshot);
          });
        }
      }
      for (const group of state.queryGroups.values()) {
        this.remember(group, this.run(state, group.query));
        const snapshots = Object.freeze(snapshotsOf(group.lastResult));
        for (const follow of group.follows) {
          this.delivery.push(() => {
            if (follow.active) follow.listener(snapshots);
          });
        }
      }
    }
    this.delivery.drain();
  }

  /** Names of the collections that hold at least one document. */
  collectionNames(): string[] {
    return [...this.collections].filter(([, state]) => state.docs.size > 0).map(([name]) => name);
  }

  private state(collection: string): CollectionState {
    let state = this.collections.get(collection);
    if (!state) {
      state = {
        docs: new Map(),
        indexes: new BoundedCache(MAX_INDEXES_PER_COLLECTION),
        docFollows: new Map(),
        queryGroups: new Map(),
      };
      this.collections.set(collection, state);
    }
    return state;
  }

  private commit(collection: string, id: string, old: DocRecord | undefined, next: JsonObject | null): void {
    if (!old && !next) return;
    if (old && next && jsonEqual(old.data, next)) return;
    if (this.persistence) {
      const change: DocumentChange = { collection, id, data: next };
      try {
        this.persistence.commitDocument(change);
      } catch (error) {
        if (isEngineError(error)) throw error;
        throw new EngineError('internal', `the write could not be stored: ${(error as Error)?.message ?? error}`, {
          cause: error,
        });
      }
    }
    const state = this.state(collection);
    const record: DocRecord | undefined = next ? { data: next } : undefined;
    if (record) state.docs.set(id, record);
    else state.docs.delete(id);
    for (const index of state.indexes.values()) index.refresh(id, old?.data, next);

    const deliveries: Array<() => void> = [];
    const docFollows = state.docFollows.get(id);
    if (docFollows) {
      const snapshot = snapshotOf(id, record);
      for (const follow of docFollows) {
        deliveries.push(() => {
          if (follow.active) follow.listener(snapshot);
        });
      }
    }
    for (const group of state.queryGroups.values()) {
      if (!group.lastIdSet.has(id) && !(next && this.couldEnter(group, id, next))) continue;
      const result = this.run(state, group.query);
      if (sameResult(group.lastResult, result)) continue;
      this.remember(group, result);
      const snapshots = Object.freeze(snapshotsOf(result));
      for (const follow of group.follows) {
        deliveries.push(() => {
          if (follow.active) follow.listener(snapshots);
        });
      }
    }
    if (this.observers.size) {
      const event: DocWriteEvent = { collection, id, exists: next !== null };
      for (const observer of [...this.observers]) deliveries.push(() => observer(event));
    }
    // Nothing of the write is shown before it is committed.
    const deliver = () => this.delivery.pushAndDrain(deliveries);
    if (this.persistence?.afterCommit) this.persistence.afterCommit(deliver);
    else deliver();
    if (!record && state.docs.size === 0 && state.docFollows.size === 0 && state.queryGroups.size === 0) {
      this.collections.delete(collection);
    }
  }

  /** Whether a document with `data` could belong to the group's result after the write. */
  private couldEnter(follow: QueryGroup, id: string, data: JsonObject): boolean {
    const q = follow.query;
    if (!matchesFilters(data, q)) return false;
    if (q.orderField === null) {
      if (!follow.boundary) return true;
      const c = compareIds(id, follow.boundary.id);
      return q.descending ? c > 0 : c < 0;
    }
    let value: unknown = data;
    for (const name of q.orderField) {
      if (!isPlainObject(value) || !Object.prototype.hasOwnProperty.call(value, name)) return false;
      value = value[name];
    }
    if (!withinBounds(value, q)) return false;
    if (!follow.boundary) return true;
    const c = compareDocumentValues(value, follow.boundary.value) || compareIds(id, follow.boundary.id);
    return q.descending ? c > 0 : c < 0;
  }

  private remember(follow: QueryGroup, result: Array<readonly [string, DocRecord]>): void {
    follow.lastResult = result;
    follow.lastIdSet = new Set(result.map(([id]) => id));
    const q = follow.query;
    if (q.limit !== undefined && result.length >= q.limit) {
      const [id, record] = result[result.length - 1]!;
      let value: unknown = id;
      if (q.orderField) {
        value = record.data;
        for (const name of q.orderField) value = (value as JsonObject)[name];
      }
      follow.boundary = { id, value };
    } else {
      follow.boundary = undefined;
    }
  }

  /** Runs a query against the collection's index for its order. */
  private run(state: CollectionState, q: ParsedDocQuery): Array<readonly [string, DocRecord]> {
    let index = state.indexes.get(q.orderKey);
    if (!index) {
      index = new DocIndex(q.orderField, docEntries(state.docs));
      state.indexes.set(q.orderKey, index);
    }
    const entries = index.sorted;
    const from = q.lower ? index.lowerPosition(q.lower.value, !q.lower.inclusive) : 0;
    const to = q.upper ? index.lowerPosition(q.upper.value, q.upper.inclusive) : entries.length;
    const out: Array<readonly [string, DocRecord]> = [];
    const limit = q.limit ?? Infinity;
    entries.forEachIn(from, to, q.descending, ({ id }) => {
      const record = state.docs.get(id)!;
      if (q.filters.length === 0 || matchesFilters(record.data, q)) out.push([id, record]);
      return out.length < limit;
    });
    return out;
  }
}

function* docEntries(docs: Map<string, DocRecord>): Iterable<readonly [string, JsonObject]> {
  for (const [id, record] of docs) yield [id, record.data];
}

function snapshotOf(id: string, record: DocRecord | undefined): DocSnapshot {
  return Object.freeze(record ? { id, exists: true, data: record.data } : { id, exists: false, data: null });
}

function snapshotsOf(result: ReadonlyArray<readonly [string, DocRecord]>): DocSnapshot[] {
  return result.map(([id, record]) => Object.freeze({ id, exists: true, data: record.data }));
}

/** Records are replaced, never changed, on each write: identity tells whether a document changed. */
function sameResult(
  a: ReadonlyArray<readonly [string, DocRecord]>,
  b: ReadonlyArray<readonly [string, DocRecord]>,
): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i]![1] !== b[i]![1] || a[i]![0] !== b[i]![0]) return false;
  return true;
}

/** One text per distinct query, so equal follows share a group. */
function groupKey(q: ParsedDocQuery): string {
  return JSON.stringify([
    q.filters.map((f) => [f.path, f.value]),
    q.orderKey,
    q.descending,
    q.lower,
    q.upper,
    q.limit ?? null,
  ]);
}

/** Throws `invalid-argument` unless `data` is a JSON object whose field names are not empty. */
function checkDocumentData(data: unknown, what: string): void {
  if (!isPlainObject(data)) throw invalidArgument(`${what}: must be an object`);
  validateJsonValue(data, what);
  checkFieldNames(data, what);
}

/** Throws `invalid-argument` when an object inside `value` has an empty field name. */
function checkFieldNames(value: unknown, what: string): void {
  const stack: unknown[] = [value];
  while (stack.length) {
    const value = stack.pop();
    // One item at a time: spreading a long array into a call would overflow the stack.
    if (Array.isArray(value)) for (const item of value) stack.push(item);
    else if (isPlainObject(value)) {
      for (const key of Object.keys(value)) {
        if (key.length === 0) throw invalidArgument(`${what}: a field name is empty`);
        stack.push(value[key]);
      }
    }
  }
}

/** `base` with `fields` merged in: nested objects merge, everything else replaces. A new object. */
function mergeFields(base: JsonObject, fields: JsonObject): JsonObject {
  const out: JsonObject = { ...base };
  for (const key of Object.keys(fields)) {
    const value = fields[key]!;
    const old = out[key];
    out[key] = isPlainObject(value) && isPlainObject(old) ? mergeFields(old as JsonObject, value) : cloneJson(value);
  }
  return out;
}

/** Sets a nested field, replacing non-objects along the way with objects. */
function setField(target: JsonObject, path: readonly string[], value: JsonValue): void {
  let node = target;
  for (let i = 0; i < path.length - 1; i++) {
    const name = path[i]!;
    const next = node[name];
    if (isPlainObject(next)) node = next as JsonObject;
    else {
      const created: JsonObject = {};
      node[name] = created;
      node = created;
    }
  }
  node[path[path.length - 1]!] = value;
}
