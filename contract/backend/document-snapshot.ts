/* The document store's data shapes, as the app's port and the server's engine both speak them. */

/** A plain JSON document. A geo point is stored as `{ latitude, longitude }`. */
export type DocumentData = Record<string, unknown>;

/** A geo point value inside a document. */
export interface GeoPointValue {
  readonly latitude: number;
  readonly longitude: number;
}

/** One document read. */
export interface DocSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly exists: boolean;
  /** The document's fields; null when it does not exist. */
  readonly data: T | null;
}

/** A field path: a field name, or names joined by dots for nested fields ('g.geohash'). */
export type FieldPath = string;

/**
 * A collection query (maps onto where(..., '==', ...), orderBy, startAt, startAfter, endAt,
 * endBefore and limit of the hosted SDK). Bounds apply to the `orderBy` field.
 * Documents lacking the order field are left out, as the hosted store does.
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
