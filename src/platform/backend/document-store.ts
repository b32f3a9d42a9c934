import { Observable } from 'rxjs';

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

/** The document database: collections of documents keyed by id. */
export abstract class DocumentStore {
  abstract get<T extends DocumentData = DocumentData>(collection: string, id: string): Promise<DocSnapshot<T>>;
  /** Replaces the document, or with `merge` writes only the given fields and keeps the others. */
  abstract set(collection: string, id: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Writes the given fields (dotted paths reach nested fields); fails when the document is missing. */
  abstract update(collection: string, id: string, data: DocumentData): Promise<void>;
  abstract delete(collection: string, id: string): Promise<void>;
  /** Follows one document: its state at once and on every change. */
  abstract watch<T extends DocumentData = DocumentData>(collection: string, id: string): Observable<DocSnapshot<T>>;
  /** Runs a query once; documents in the query's order. */
  abstract query<T extends DocumentData = DocumentData>(collection: string, query: DocQuery): Promise<DocSnapshot<T>[]>;
  /** Follows a query: its result at once and again whenever a document of it (or entering it) changes. */
  abstract watchQuery<T extends DocumentData = DocumentData>(
    collection: string,
    query: DocQuery,
  ): Observable<DocSnapshot<T>[]>;
}
