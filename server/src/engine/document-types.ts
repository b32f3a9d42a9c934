/**
 * Shapes of the document store's reads and queries. They are structurally the same as the app's
 * `DocumentStore` port types.
 */

/** A plain JSON document. A geo point is stored as `{ latitude, longitude }`. */
export type DocumentData = Record<string, unknown>;

/**
 * One document read. Engine snapshots and their `data` are frozen and shared with the store and
 * other readers: copy `data` (`cloneJson`) before changing it.
 */
export interface DocSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly exists: boolean;
  /** The document's fields; null when it does not exist. */
  readonly data: T | null;
}

/** A field name, or names joined by dots for nested fields ('g.geohash'). */
export type FieldPath = string;

/**
 * A collection query: equality filters, one order (ties by id, in the order's direction), bounds on
 * the order field and a limit. Documents lacking the order field are left out.
 * Values order as: null, booleans, numbers, texts, arrays, objects.
 */
export interface DocQuery {
  readonly where?: ReadonlyArray<readonly [FieldPath, '==', unknown]>;
  readonly orderBy?: { readonly field: FieldPath; readonly direction?: 'asc' | 'desc' };
  readonly startAt?: unknown;
  readonly startAfter?: unknown;
  readonly endAt?: unknown;
  readonly endBefore?: unknown;
  readonly limit?: number;
}

/** Receives a followed document: at once, then on each change. */
export type DocListener = (snapshot: DocSnapshot) => void;

/**
 * Receives a followed query's result: at once, then whenever the result changes. Follows of an
 * equal query may receive the same (frozen) array and snapshots.
 */
export type DocQueryListener = (snapshots: readonly DocSnapshot[]) => void;

/** What one committed document write touched (for jobs that react to writes). */
export interface DocWriteEvent {
  readonly collection: string;
  readonly id: string;
  /** Whether the document exists after the write. */
  readonly exists: boolean;
}
